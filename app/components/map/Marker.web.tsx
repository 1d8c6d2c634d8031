import L from 'leaflet';
import {
  memo,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { LeafletMapContext } from './leafletContext.web';
import { ensureMarkerRule, MARKER_CLASS } from './markerRule.web';
import { type MapMarkerComponent, type MapMarkerProps, sameMarkerProps } from './types';

// Only createPortal is needed and the project has no react-dom typings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactNode;
};

// React listens for every event kind on each portal's container, well over a hundred
// listeners (each one wrapped again by the crash reporter's instrumentation): most of what a
// new marker cost. Containers of removed markers, emptied by React, serve the next ones.
const spareContents: HTMLElement[] = [];
/** More than a view ever draws; beyond it a removed marker's container is let go. */
const SPARE_CONTENTS_MAX = 500;

function takeContentElement(): HTMLElement {
  return spareContents.pop() ?? document.createElement('div');
}

function giveBackContentElement(content: HTMLElement): void {
  if (content.firstChild === null && spareContents.length < SPARE_CONTENTS_MAX) {
    spareContents.push(content);
  }
}

// Leaflet orders markers by their screen y; a zIndex step must outweigh any y difference.
const Z_INDEX_STEP = 100000;

function MarkerImpl({
  coordinate,
  identifier,
  testID,
  accessibilityLabel,
  zIndex = 0,
  tappable = true,
  onPress,
  children,
}: MapMarkerProps) {
  const map = useContext(LeafletMapContext);
  const markerRef = useRef<L.Marker | null>(null);
  // The element the picture is rendered into; Leaflet puts it inside its icon.
  const [content] = useState(takeContentElement);
  const readCoordinate = useEffectEvent(() => coordinate);
  const press = useEffectEvent(() => onPress?.());

  // One Leaflet marker per mounted Marker: a marker whose key stays among the drawn ones
  // keeps its element; props changes are applied to it below. In the commit that draws the
  // picture, so that a new view's markers appear with it, not a frame later.
  useLayoutEffect(() => {
    if (!map) return;
    const { latitude, longitude } = readCoordinate();
    const created = L.marker([latitude, longitude], {
      icon: L.divIcon({ html: content, className: MARKER_CLASS, iconSize: undefined }),
      interactive: tappable,
      keyboard: tappable,
      bubblingMouseEvents: false,
    });
    created.on('click', () => press());
    ensureMarkerRule();
    created.addTo(map);
    markerRef.current = created;
    return () => {
      created.remove();
      markerRef.current = null;
    };
  }, [map, tappable, content]);

  useEffect(() => () => giveBackContentElement(content), [content]);

  // These run after the creation above in the same commit, so they see the new marker.
  useLayoutEffect(() => {
    markerRef.current?.setLatLng([coordinate.latitude, coordinate.longitude]);
  }, [map, tappable, coordinate.latitude, coordinate.longitude]);

  useLayoutEffect(() => {
    markerRef.current?.setZIndexOffset(zIndex * Z_INDEX_STEP);
  }, [map, tappable, zIndex]);

  useLayoutEffect(() => {
    const element = markerRef.current?.getElement();
    if (!element) return;
    const id = testID ?? identifier;
    if (id) element.setAttribute('data-testid', id);
    else element.removeAttribute('data-testid');
    if (accessibilityLabel) element.setAttribute('aria-label', accessibilityLabel);
    else element.removeAttribute('aria-label');
    if (!tappable) element.setAttribute('aria-hidden', 'true');
  }, [map, testID, identifier, accessibilityLabel, tappable]);

  return createPortal(children, content);
}

/**
 * A map marker with React content. Re-renders only when a prop really changes: a fresh but
 * equal coordinate object from the parent does not redraw the content.
 */
export const Marker = memo(MarkerImpl, sameMarkerProps);

Marker satisfies MapMarkerComponent;
