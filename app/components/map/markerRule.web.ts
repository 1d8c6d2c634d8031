import { MARKER_ANCHOR, MARKER_SHIFT_UP } from './types';

/** The class of every marker element a web map view draws. */
export const MARKER_CLASS = 'proudinka-marker';

let markerRuleAdded = false;

// The anchor as a shift of the marker's own element. `translate` is a property of its own,
// so it adds to the `transform` with which the element is placed, and the element's box
// (what is clicked and measured) stays the picture's box. One rule instead of two inline
// writes on every new marker.
export function ensureMarkerRule(): void {
  if (markerRuleAdded || typeof document === 'undefined') return;
  markerRuleAdded = true;
  const translate = `${-MARKER_ANCHOR.x * 100}% calc(${-MARKER_ANCHOR.y * 100}% - ${MARKER_SHIFT_UP}px)`;
  const style = document.createElement('style');
  style.textContent = `.${MARKER_CLASS}{translate:${translate};width:max-content}`;
  document.head.appendChild(style);
}
