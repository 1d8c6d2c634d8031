// Picking an entry of the app's action sheet the way a person does: once it is on screen.
import type { Page } from 'playwright-core';

/**
 * Taps the entry `title` of the open action sheet. The sheet ignores a pick until its fade-in
 * has finished (a person taps again), so the tap waits for the sheet to be fully shown and is
 * repeated while the sheet stays open.
 */
export async function pickFromSheet(page: Page, title: string): Promise<void> {
  const entry = await page
    .getByText(title, { exact: true })
    .last()
    .elementHandle({ timeout: 10_000 });
  await entry.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const shown = () => {
          for (let at: Element | null = element; at; at = at.parentElement) {
            if (getComputedStyle(at).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => (shown() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
  for (let tries = 0; ; tries++) {
    await entry.click();
    // The sheet takes its entries away once it has faded out.
    const closed = await entry
      .evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const started = performance.now();
            const check = () => {
              if (!element.isConnected) resolve(true);
              else if (performance.now() - started > 2_000) resolve(false);
              else requestAnimationFrame(check);
            };
            check();
          }),
      )
      .catch(() => true);
    if (closed) return;
    if (tries >= 4) throw new Error(`The action sheet stayed open after picking "${title}"`);
  }
}
