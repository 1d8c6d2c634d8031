import { appStylesValues } from '../config/appStyles';

const STYLE_ID = 'proudinka-focus-ring';

/**
 * Keyboard focus drawn in the app's highlight colour instead of the browser's black
 * rectangle. `:focus-visible` leaves a tap or click without a ring. The rule is important
 * because the controls' own styles switch the outline off.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible {
  outline: 2px solid ${appStylesValues.highlightColor} !important;
  outline-offset: 2px;
}`;
  document.head.appendChild(style);
}
