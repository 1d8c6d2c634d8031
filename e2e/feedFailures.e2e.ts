import type { Locator, Page } from 'playwright-core';

import { cardIds, FEED_LIST, openFeed } from './support/feed';
import { API } from './support/finding';
import { browserSession } from './support/session';

const session = browserSession();

const FEED = `${API}/feed/`;

/** The box is drawn: it has a size, and its text and button are on screen. */
async function expectDrawnBox(page: Page, box: Locator) {
  await box.waitFor({ timeout: 30_000 });
  const size = await box.boundingBox();
  expect(size?.width).toBeGreaterThan(100);
  expect(size?.height).toBeGreaterThan(40);
  expect(await box.getByText('Nepodařilo se nahrát aktivity.').isVisible()).toBe(true);
  const retry = box.getByRole('button', { name: 'Zkusit znovu' });
  expect(await retry.isVisible()).toBe(true);
  return retry;
}

/**
 * The cards in the page once the list has settled: it draws the first card alone and the rest
 * in batches as it measures them, and may drop one drawn ahead that falls outside its window.
 */
async function settledCardIds(page: Page): Promise<number[]> {
  let before = await cardIds(page);
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(250);
    const now = await cardIds(page);
    if (now.join() === before.join()) return now;
    before = now;
  }
  throw new Error('The feed never settled');
}

describe('a feed that does not load', () => {
  test('its first page failing shows the error with a retry, and the retry brings the cards', async () => {
    let failing = true;
    const app = await session.open({
      prepare: (context) =>
        context.route(
          (url) => url.pathname === FEED,
          (route) => (failing ? route.abort('internetdisconnected') : route.continue()),
        ),
    });
    const { page } = app;
    await page.getByTestId('tab-MapFeedTab').first().click();
    const box = page.getByTestId('map-feed-error');
    const retry = await expectDrawnBox(page, box);
    expect(await cardIds(page)).toEqual([]);

    failing = false;
    await retry.click();
    await page.locator(`${FEED_LIST} [data-testid^="activity-"]`).first().waitFor();
    await box.waitFor({ state: 'detached' });
  });

  test('a refresh that fails keeps the cards already shown', async () => {
    const app = await session.open();
    const { page, context } = app;
    await openFeed(page);
    const shown = await settledCardIds(page);
    expect(shown.length).toBeGreaterThan(0);

    await context.route(
      (url) => url.pathname === FEED,
      (route) => route.abort('internetdisconnected'),
    );
    const refused = page.waitForEvent(
      'requestfailed',
      (request) => new URL(request.url()).pathname === FEED,
    );
    await page.getByTestId('map-feed-refresh').click();
    await refused;
    await page.getByTestId('map-feed-spinner').waitFor({ state: 'detached' });
    // The list may have drawn more of them meanwhile; none of those shown went.
    expect((await cardIds(page)).slice(0, shown.length)).toEqual(shown);
    expect(await page.getByTestId('map-feed-error').count()).toBe(0);
  });
});
