import type { CSSProperties } from 'react';

import { MARKER_BODY, MARKER_SHADING, symbolLayerStyle } from '../../components/CategoryIconGlyph';
import { palette } from '../../config/palette';
import { categoryIcon } from '../../services/categoryIcon';
import { clusterColors } from './mapScreenLogic';
import { PLAIN_VIEW_STYLE } from './plainViewStyle.web';

// The pictures of the phones' markers (ClusterMarkerPicture.tsx, CategoryIconGlyph), drawn as
// plain elements: a view change draws dozens of them. Their styles are what those platform
// views compute to in the browser, as classes of one stylesheet, so that a new picture costs a
// copy of a prepared element rather than a style write for every property of every element.

const disc: CSSProperties = { ...PLAIN_VIEW_STYLE, alignItems: 'center', justifyContent: 'center' };
const outer: CSSProperties = { ...disc, width: 40, height: 40, borderRadius: 20 };
const inner: CSSProperties = { ...disc, width: 30, height: 30, borderRadius: 15 };
const count: CSSProperties = {
  position: 'relative',
  display: 'block',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 12,
  lineHeight: 'normal',
  color: 'rgb(102, 102, 102)',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  textAlign: 'start',
  textDecoration: 'none',
  pointerEvents: 'none',
};

// The category glyph at its default size.
const SIZE = 50;
const BOX_WIDTH = 38;

const box: CSSProperties = { ...PLAIN_VIEW_STYLE, width: BOX_WIDTH, height: SIZE };
const layer: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  backgroundColor: 'transparent',
  fontWeight: 400,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  textDecoration: 'none',
  pointerEvents: 'none',
};
const body: CSSProperties = {
  ...layer,
  fontFamily: 'kartuvopoi',
  fontSize: SIZE,
  lineHeight: `${SIZE}px`,
};
const shading: CSSProperties = { ...body, color: palette.black15 };
const symbolLayer = symbolLayerStyle(SIZE);
const symbol: CSSProperties = {
  ...layer,
  fontFamily: 'kartuvo',
  color: palette.white,
  fontSize: symbolLayer.fontSize,
  lineHeight: `${symbolLayer.lineHeight}px`,
  top: symbolLayer.top,
};

const CLASSES = {
  outer: ['proudinka-cluster', outer],
  inner: ['proudinka-cluster-inner', inner],
  count: ['proudinka-cluster-count', count],
  box: ['proudinka-place', box],
  body: ['proudinka-place-body', body],
  shading: ['proudinka-place-shading', shading],
  symbol: ['proudinka-place-symbol', symbol],
} as const satisfies Record<string, readonly [string, CSSProperties]>;

// Numbers of these properties stand as they are, as React writes them; others are pixels.
const UNITLESS = new Set([
  'zIndex',
  'fontWeight',
  'flexShrink',
  'flexGrow',
  'opacity',
  'lineHeight',
]);

/** A style object as the declarations React would write for it. */
export function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

let stylesheetAdded = false;

function addStylesheet(): void {
  if (stylesheetAdded) return;
  stylesheetAdded = true;
  const element = document.createElement('style');
  element.textContent = Object.values(CLASSES)
    .map(([name, style]) => `.${name}{${declarations(style)}}`)
    .join('\n');
  document.head.appendChild(element);
}

function div(kind: keyof typeof CLASSES, text?: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = CLASSES[kind][0];
  if (text !== undefined) {
    element.dir = 'auto';
    element.textContent = text;
  }
  return element;
}

// One prepared picture a look; each marker draws a copy.
const clusterPictures = new Map<string, HTMLElement>();
const placePictures = new Map<string, HTMLElement>();

/** Two discs in the colours of the cluster's size band, with its count in the middle. */
export function clusterPicture(points: number): HTMLElement {
  addStylesheet();
  const colors = clusterColors(points);
  const look = `${colors.outer}|${colors.inner}`;
  let prepared = clusterPictures.get(look);
  if (!prepared) {
    prepared = div('outer');
    prepared.style.backgroundColor = colors.outer;
    const middle = div('inner');
    middle.style.backgroundColor = colors.inner;
    middle.appendChild(div('count', ''));
    prepared.appendChild(middle);
    clusterPictures.set(look, prepared);
  }
  const picture = prepared.cloneNode(true) as HTMLElement;
  (picture.firstChild!.firstChild as HTMLElement).textContent = String(points);
  return picture;
}

/** What a place picture looks like, as one string: equal strings, equal pictures. */
export function placeLook(color: string, icon: string, fontsLoaded: boolean): string {
  return `${color}|${icon}|${fontsLoaded ? 1 : 0}`;
}

/**
 * A place marker's picture: the category glyph in the category's colour. Until both icon
 * fonts are in, the box stays empty, as the glyph's does.
 */
export function placePicture(color: string, icon: string, fontsLoaded: boolean): HTMLElement {
  addStylesheet();
  const look = placeLook(color, icon, fontsLoaded);
  let prepared = placePictures.get(look);
  if (!prepared) {
    prepared = div('box');
    if (fontsLoaded) {
      const glyph = div('body', MARKER_BODY);
      glyph.style.color = color;
      prepared.appendChild(glyph);
      prepared.appendChild(div('shading', MARKER_SHADING));
      const character = categoryIcon.getIconUtf8(icon) ?? '';
      if (character) prepared.appendChild(div('symbol', character));
    }
    placePictures.set(look, prepared);
  }
  return prepared.cloneNode(true) as HTMLElement;
}
