// Leaving the app and coming back after a while, in a page: the page's visibility (what the
// app's state follows on the web) and its clock, moved on without waiting.
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __leaveForeground?: () => void;
    __returnToForeground?: (awayMs: number) => void;
  }
}

// As text: the benchmarks run under tsx, whose compiled functions call helpers that do not
// exist in the page.
const CONTROLS = `(() => {
  const realNow = Date.now.bind(Date);
  let offset = 0;
  let hidden = false;
  Date.now = () => realNow() + offset;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  function setHidden(value) {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }
  window.__leaveForeground = () => setHidden(true);
  window.__returnToForeground = (awayMs) => {
    offset += awayMs;
    setHidden(false);
  };
})();`;

/** Installs the controls in every page of the context; call before the app is opened. */
export async function controlForeground(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: CONTROLS });
}

/** Five minutes and a second: long enough away for the app to reload its map data. */
export const LONG_AWAY_MS = 301_000;

export async function leaveAndReturn(page: Page, awayMs = LONG_AWAY_MS): Promise<void> {
  await page.evaluate(() => window.__leaveForeground?.());
  await page.evaluate((ms) => window.__returnToForeground?.(ms), awayMs);
}
