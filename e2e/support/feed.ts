// What the feed's browser tests share: opening the feed tab, reading its cards, and reading
// the sandbox's feed as the app gets it.
import type { Page } from 'playwright-core';

import { MAP_ID } from './finding';
import { sandboxUrl } from './sandbox';

export const FEED_LIST = '[data-testid="map-feed-list"]';

export type Activity = {
  '@id': number;
  '@type': string;
  actor: { '@id': number; name: string };
  object: { '@id'?: number; '@type': string; name?: string; slug?: string; text?: string };
  target: { '@id'?: number; name?: string; slug?: string; geomap?: { slug: string } };
  likes: { items: { actor: { '@id': number } }[] };
  comments: { items: { '@id': number; text: string }[] };
};

export type FeedPage = {
  result_list: Activity[];
  pinned_posts: Activity | null;
  next_page_params: { page: number; offset_timestamp: string } | null;
};

/** A page of the map's feed, read from the sandbox as the app reads it. */
export async function fetchFeedPage(
  cursor?: { page: number; offset_timestamp: string },
  token?: string,
): Promise<FeedPage> {
  const query = cursor
    ? `?page=${cursor.page}&offset_timestamp=${encodeURIComponent(cursor.offset_timestamp)}`
    : '';
  const response = await fetch(`${sandboxUrl()}/api/v1/maps/${MAP_ID}/feed/${query}`, {
    headers: token ? { authorization: `Token ${token}` } : {},
  });
  if (!response.ok) throw new Error(`Reading the feed: HTTP ${response.status}`);
  return (await response.json()) as FeedPage;
}

/** Opens the feed tab and waits for its first card. */
export async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('tab-MapFeedTab').first().click();
  await page
    .locator(`${FEED_LIST} [data-testid^="activity-"]`)
    .first()
    .waitFor({ timeout: 30_000 });
}

/** The ids of the cards in the page now, top to bottom (the list draws only those near view). */
export function cardIds(page: Page): Promise<number[]> {
  return page.locator(FEED_LIST).evaluate((list) =>
    Array.from(list.querySelectorAll('[data-testid^="activity-"]'))
      .map((element) => /^activity-(\d+)$/.exec(element.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number),
  );
}

export function card(page: Page, id: number) {
  return page.locator(`${FEED_LIST} [data-testid="activity-${id}"]`);
}

/** Scrolls the feed to its end. */
export function scrollFeedToEnd(page: Page): Promise<void> {
  return page.locator(FEED_LIST).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** Brings card `id` into the page, scrolling down page by page until it is drawn. */
export async function scrollToCard(page: Page, id: number, tries = 40): Promise<void> {
  for (let attempt = 0; attempt < tries; attempt++) {
    if ((await card(page, id).count()) > 0) {
      await card(page, id).scrollIntoViewIfNeeded();
      return;
    }
    await page.locator(FEED_LIST).evaluate((list) => {
      list.scrollTop += list.clientHeight;
    });
    await page.waitForTimeout(150);
  }
  throw new Error(`Card ${id} never appeared in the feed`);
}

/** A press held long enough to count as a long press. */
export async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`Nothing to press at ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
