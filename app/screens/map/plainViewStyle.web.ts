import type { CSSProperties } from 'react';

/**
 * What a platform view computes to in the browser, for marker pictures drawn with plain
 * elements: a view of markers draws dozens of them at every move, and the platform views' own
 * style resolution costs more than the rest of a marker. Not a target of pointer events.
 */
export const PLAIN_VIEW_STYLE: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexShrink: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  minWidth: 0,
  minHeight: 0,
  zIndex: 0,
  pointerEvents: 'none',
};
