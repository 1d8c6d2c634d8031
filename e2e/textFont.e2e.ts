/*
 * Checks in a real browser that text from an HTML page body, from feed posts and from an action
 * sheet is set in Lato. The two HTML tests gather computed font families with `drawnFonts` and
 * pass them to `expectAllInLato`; the sheet test matches one entry's family against the same
 * pattern itself. Each test opens its own app through the shared session.
 */
import type { Locator } from 'playwright-core';

import { openMoreTab } from './support/accounts';
import { FEED_LIST, openFeed } from './support/feed';
import { pollFor } from './support/finding';
import { browserSession } from './support/session';

const session = browserSession();

/**
 * The font family each element with text of its own is drawn in, with the text: what a person
 * sees, whatever component drew it.
 */
function drawnFonts(root: Locator): Promise<{ text: string; font: string }[]> {
  return root.evaluate((element) => {
    const found: { text: string; font: string }[] = [];
    // Walking text nodes rather than elements means a wrapper that sets another font but holds no
    // text of its own is not reported.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      const box = parent.getBoundingClientRect();
      // Text without a box is left out, so the result can be empty although the text is already in
      // the document.
      if (box.width === 0 || box.height === 0) continue;
      found.push({ text, font: getComputedStyle(parent).fontFamily });
    }
    return found;
  });
}

function expectAllInLato(fonts: { text: string; font: string }[]): void {
  // An empty list would pass the filter below without checking anything.
  expect(fonts.length).toBeGreaterThan(0);
  // Lato must come first in the family list: `Lato, sans-serif` and `"Lato"` pass, `Arial, Lato`
  // and `Lato-Bold` do not.
  const others = fonts.filter(({ font }) => !/^"?Lato"?(,|$)/.test(font));
  expect(others).toEqual([]);
}

describe("texts drawn in the app's Lato", () => {
  test("About's HTML body", async () => {
    const { page } = await session.open();
    const more = await openMoreTab(page);
    await more.getByText('O aplikaci').click();
    const body = page.getByTestId('about-screen').getByTestId('about-homepage');
    await body.getByText('bezplatného nabíjení').first().waitFor({ timeout: 15_000 });
    expectAllInLato(await drawnFonts(body));
  });

  test('the HTML bodies of feed posts', async () => {
    const { page } = await session.open();
    await openFeed(page);
    const bodies = page.locator(`${FEED_LIST} [data-testid$="-html"]`);
    await bodies.first().waitFor({ timeout: 30_000 });
    // The card is drawn before the list has laid it out at its width: wait for text with a box.
    const fonts = await pollFor(
      'drawn text of the first post body',
      () => drawnFonts(bodies.first()),
      (found) => found.length > 0,
    );
    expectAllInLato(fonts);
  });

  test("the map-type action sheet's entries", async () => {
    const { page } = await session.open();
    await page.getByTestId('map-layer-button').first().click({ timeout: 30_000 });
    const entry = page.getByText('Satelitní', { exact: true }).last();
    await entry.waitFor({ timeout: 10_000 });
    const font = await entry.evaluate((element) => getComputedStyle(element).fontFamily);
    expect(font).toMatch(/^"?Lato"?(,|$)/);
  });
});
