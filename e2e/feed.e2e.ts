import type { BrowserContext, Page } from 'playwright-core';

import { unexpectedFailures } from './support/browser';
import {
  card,
  cardIds,
  fetchFeedPage,
  longPress,
  openFeed,
  scrollFeedToEnd,
  scrollToCard,
  type Activity,
  type FeedPage,
} from './support/feed';
import { pollFor, signIn } from './support/finding';
import { signedInAs } from './support/signIn';
import { sandboxUrl } from './support/sandbox';
import { pickFromSheet } from './support/sheet';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

/**
 * Each field is optional because it exists only in some pages: the lists where a recorder was
 * installed, `__ran` only if the markup of the HTML test manages to run.
 */
declare global {
  interface Window {
    __opened?: string[];
    __shared?: { title?: string; text?: string }[];
    __ran?: number;
  }
}

/** Records what the page hands to other applications instead of opening it. */
function recordOpened(context: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so the app can't reach
  // the real window.open first, and the list starts empty after a navigation.
  return context.addInitScript(() => {
    window.__opened = [];
    // Returns null, as a browser does for a blocked popup, so callers get no window to work with.
    // String() lets a URL object and a plain string be compared alike.
    window.open = ((url?: string | URL) => {
      window.__opened!.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** Records what the page hands to the browser's share sheet instead of opening it. */
function recordShared(context: BrowserContext) {
  return context.addInitScript(() => {
    window.__shared = [];
    // Defined on navigator itself, so it shadows a built-in share and also exists where the
    // browser offers none. The async function resolves at once, which the page sees as a completed
    // share.
    Object.defineProperty(navigator, 'share', {
      value: async (data: { title?: string; text?: string }) => {
        window.__shared!.push(data);
      },
    });
  });
}

/**
 * Throws instead of returning undefined, so a seed without this kind of card fails with a message
 * that names the kind.
 */
function firstOfKind(activities: Activity[], type: string): Activity {
  const found = activities.find((activity) => activity.object['@type'] === type);
  if (!found) throw new Error(`The seeded first page has no ${type}`);
  return found;
}

/** The first place card of the seeded feed that shows the place's picture. */
async function firstPicturedPlace(): Promise<number> {
  // The cursor is null both before the first page and after the last one. The first call therefore
  // asks without parameters, and a null after a fetch ends the search.
  let cursor: FeedPage['next_page_params'] = null;
  // At most eight pages are read, so a feed that keeps handing out cursors can't hold the test
  // forever.
  for (let pages = 0; pages < 8; pages++) {
    const page = await fetchFeedPage(cursor ?? undefined);
    const found = page.result_list.find(
      (activity) =>
        activity.object['@type'] === 'Place' &&
        ((activity.object as { images?: { items?: unknown[] } }).images?.items?.length ?? 0) > 0,
    );
    // This is the activity's id, which the card's test id is built from, not the id of the place
    // inside it.
    if (found) return found['@id'];
    cursor = page.next_page_params;
    if (!cursor) break;
  }
  throw new Error('The seeded feed has no place card with a picture');
}

/**
 * What the feed's cards draw as gradients, with each one's size: by default every gradient in
 * them, or the given part of each card (drawn with a gradient or not).
 */
function cardGradients(
  page: Page,
  part?: string,
): Promise<{ image: string; width: number; height: number }[]> {
  // Runs in the page and returns plain numbers and strings, so a result stays usable after the
  // list has scrolled and dropped those cards. The id pattern keeps `activity-12` but not
  // `activity-12-like`, which would otherwise count as a card of its own. With a part given,
  // elements without a gradient stay in the result as `none`, so a header that lost its gradient
  // is noticed instead of skipped.
  return page.locator('[data-testid="map-feed-list"]').evaluate(
    (list, selector) =>
      Array.from(list.querySelectorAll('[data-testid^="activity-"]'))
        .filter((card) => /^activity-\d+$/.test(card.getAttribute('data-testid') ?? ''))
        .flatMap((card) => Array.from(card.querySelectorAll(selector ?? '*')))
        .map((element) => ({ element, image: getComputedStyle(element).backgroundImage }))
        .filter(({ image }) => selector !== undefined || image.includes('linear-gradient'))
        .map(({ element, image }) => {
          const box = element.getBoundingClientRect();
          return { image, width: box.width, height: box.height };
        }),
    part,
  );
}

async function likeCount(page: Page, id: number): Promise<number> {
  return Number(await page.getByTestId(`activity-${id}-like-count`).textContent());
}

describe('the feed tab', () => {
  test('shows the pinned post first and every seeded kind of card', async () => {
    const first = await fetchFeedPage();
    const app = await session.open();
    await openFeed(app.page);
    // The fifth listed activity is the sixth card, after the pinned post. Waiting for it makes
    // sure the six ids compared below are in the page.
    await card(app.page, first.result_list[4]['@id']).waitFor();
    const ids = await cardIds(app.page);
    expect(ids[0]).toBe(first.pinned_posts!['@id']);
    expect(ids.slice(1, 6)).toEqual(first.result_list.slice(0, 5).map((a) => a['@id']));
    await expect(
      app.page.getByTestId(`activity-${ids[0]}`).getByText('Připnutý příspěvek').count(),
    ).resolves.toBe(1);
    // Every card's header is drawn on its green-to-clear gradient, a place's picture (below)
    // under its dark shade, each over the whole of its box.
    const header =
      /^linear-gradient\((180deg, )?rgba\(32, 153, 38, 0\.13\), rgba\(255, 255, 255, 0\)\)$/;
    // The angle is optional in both patterns because browsers may leave out 180deg, the default
    // direction, when they serialise a gradient.
    const shade = /^linear-gradient\((180deg, )?rgba\(0, 0, 0, 0\), rgba\(0, 0, 0, 0\.7\)\)$/;
    // Takes the first child of each card, and `:scope` ties the selector to the card itself so
    // that deeper first children don't match.
    const headers = await cardGradients(app.page, ':scope > :first-child');
    // Without this the loop below would pass on an empty list.
    expect(headers.length).toBeGreaterThan(0);
    for (const { image } of headers) expect(image).toMatch(header);
    // The patterns are anchored at both ends, so extra words in a description fail. Only the
    // import's numbers and its optional part about routes may vary.
    const kinds: [string, RegExp][] = [
      ['Place', /^přidal nový příspěvek$/],
      ['GeoPost', /^okomentoval místo$/],
      ['MapPost', /^napsal$/],
      ['GeoImage', /^přidal obrázek k$/],
      ['Rating', /^ohodnotil místo$/],
      ['DataSource', /^naimportoval \d+ nových míst( a \d+ nových cest)?$/],
    ];
    for (const [type, description] of kinds) {
      const activity = firstOfKind(first.result_list, type);
      // A card further down may not be drawn until the list is scrolled to it, so its text is read
      // only after that.
      await scrollToCard(app.page, activity['@id']);
      await expect(
        app.page.getByTestId(`activity-${activity['@id']}-description`).textContent(),
      ).resolves.toMatch(description);
      await expectLooksRight(app.page.getByTestId('map-feed-screen'));
    }
    // A place with a picture may lie beyond the first page, so it is looked up over the API and
    // then scrolled to.
    await scrollToCard(app.page, await firstPicturedPlace());
    const gradients = await cardGradients(app.page);
    // One match is enough here: this result also holds the header gradients, which don't fit the
    // shade pattern.
    expect(gradients.some(({ image }) => shade.test(image))).toBe(true);
    for (const { width, height } of [...headers, ...gradients]) {
      expect(width).toBeGreaterThan(0);
      expect(height).toBeGreaterThan(0);
    }
    expect(app.errors).toEqual([]);
    expect(unexpectedFailures(app)).toEqual([]);
  });

  test('mounted out of sight once the map has started, it asks for nothing until its tab is pressed', async () => {
    const first = await fetchFeedPage();
    const app = await session.open();
    const feedRequests: string[] = [];
    // The pattern accepts `/feed/` at the end of the address or before a query, so later pages
    // count as well, while a longer path such as `/feed/12/` doesn't.
    app.page.on('request', (request) => {
      if (/\/feed\/(\?|$)/.test(request.url())) feedRequests.push(request.url());
    });
    const screen = app.page.getByTestId('map-feed-screen');
    // Waits for attached because the screen is expected to be in the document while hidden.
    await screen.waitFor({ state: 'attached', timeout: 30_000 });
    // Laid out under the map, but neither seen nor in the way of a tap on the map.
    await expect(
      screen.evaluate((element) => element.checkVisibility({ opacityProperty: true })),
    ).resolves.toBe(false);
    // Asks the browser what a tap in the middle of the map would hit. A transparent screen lying
    // on top would be returned instead of the map, which a visibility check can't tell.
    await expect(
      app.page.getByTestId('map-view').evaluate((map) => {
        const box = map.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && map.contains(hit);
      }),
    ).resolves.toBe(true);
    // Nor can the keyboard or a screen reader reach into it.
    const inert = (testId: string) =>
      app.page.getByTestId(testId).evaluate((element) => element.closest('[inert]') !== null);
    // The helper looks at the element and its ancestors, since `inert` on a wrapper covers
    // everything inside it. The two values must swap once the tab is opened.
    await expect(inert('map-feed-screen')).resolves.toBe(true);
    await expect(inert('map-view')).resolves.toBe(false);
    // A request that must not happen can't be waited for, so the page gets half a second in which
    // a stray one would show.
    await app.page.waitForTimeout(500);
    expect(feedRequests).toEqual([]);

    await openFeed(app.page);
    // Exactly one: the same list was empty a moment ago, so opening the tab caused this request
    // and didn't repeat it.
    expect(feedRequests).toHaveLength(1);
    await expect(inert('map-feed-screen')).resolves.toBe(false);
    await expect(inert('map-view')).resolves.toBe(true);
    await expect(cardIds(app.page)).resolves.toContain(first.pinned_posts!['@id']);
    await expectLooksRight(app.page.getByTestId('map-feed-screen'));
    expect(app.errors).toEqual([]);
  });

  test('scrolling to the end loads the next page once, without duplicates', async () => {
    const first = await fetchFeedPage();
    // Fetched with the first page's own cursor, so the card looked for below is the one the app
    // should reach by following the same cursor.
    const second = await fetchFeedPage(first.next_page_params!);
    const app = await session.open();
    const nextPages: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/feed/?page=')) nextPages.push(request.url());
    });
    await openFeed(app.page);
    const last = second.result_list[second.result_list.length - 1]['@id'];
    // Stops as soon as the last card of page two is in the page. Forty tries with 200 ms pauses
    // allow at least eight seconds; if the card is still missing, the wait after the loop fails
    // the test.
    for (let tries = 0; tries < 40 && (await card(app.page, last).count()) === 0; tries++) {
      await scrollFeedToEnd(app.page);
      await app.page.waitForTimeout(200);
    }
    await card(app.page, last).waitFor();
    expect(nextPages.some((url) => url.includes('page=2'))).toBe(true);
    // Counts requests for page two alone, because scrolling to its end may already have asked for
    // page three.
    expect(nextPages.filter((url) => url.includes('page=2'))).toHaveLength(1);
    const ids = await cardIds(app.page);
    // A set drops repeats, so ids 7, 8, 8 would give a size of 2 against a length of 3.
    expect(new Set(ids).size).toBe(ids.length);
    // React names a repeated key in an error; none may appear.
    expect(app.errors).toEqual([]);
  });

  test('the refresh button loads the feed afresh', async () => {
    const token = await signIn();
    const first = await fetchFeedPage();
    const target = first.result_list[0];
    const app = await session.open();
    await openFeed(app.page);
    // Read before the comment is posted, so with 2 comments the card must show "3" after the
    // refresh.
    const before = target.comments.items.length;
    // Posted straight to the API, past the open page, so the page can learn of the comment only by
    // loading the feed again.
    const response = await fetch(`${sandboxUrl()}/api/v1/activities/${target['@id']}/comments/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
      body: JSON.stringify({ data: 'Nový komentář odjinud' }),
    });
    expect(response.status).toBe(201);
    await app.page.getByTestId('map-feed-refresh').click();
    await card(app.page, target['@id']).getByText('Nový komentář odjinud').waitFor();
    await expect(
      app.page.getByTestId(`activity-${target['@id']}-comment-count-number`).textContent(),
    ).resolves.toBe(String(before + 1));
  });
});

describe('likes and comments', () => {
  test('signed out, like opens the login screen with its explanation and sends nothing', async () => {
    const app = await session.open();
    // Checked at the end, once the login explanation is on screen, when the press has already been
    // handled.
    const likes: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/likes/')) likes.push(request.url());
    });
    await openFeed(app.page);
    const [first] = (await fetchFeedPage()).result_list;
    await app.page.getByTestId(`activity-${first['@id']}-like`).click();
    await app.page
      .getByText('Pro zaslání zprávy nebo komentáře se musíte nejprve přihlásit.')
      .first()
      .waitFor({ timeout: 10_000 });
    expect(likes).toEqual([]);
  });

  test('signed in, like and unlike change the count', async () => {
    const token = await signIn();
    const app = await session.open({ prepare: await signedInAs(token) });
    await openFeed(app.page);
    const { result_list } = await fetchFeedPage();
    const me = (await (
      await fetch(`${sandboxUrl()}/api/v1/auth/me/`, {
        headers: { authorization: `Token ${token}` },
      })
    ).json()) as { id: number };
    // An activity this user hasn't liked yet, so that the first press adds a like and the second
    // takes it away. On one already liked the count would move the other way.
    const target = result_list.find((a) => !a.likes.items.some((l) => l.actor['@id'] === me.id))!;
    const id = target['@id'];
    const start = await likeCount(app.page, id);
    await app.page.getByTestId(`activity-${id}-like`).click();
    // Polls inside the page until the number changes. The selector and the count go in as
    // arguments because the function can't see the test's variables; a start of 3 waits for the
    // text "4", then for "3".
    await app.page.waitForFunction(
      ([selector, count]) => document.querySelector(selector)?.textContent === count,
      [`[data-testid="activity-${id}-like-count"]`, String(start + 1)] as const,
    );
    await app.page.getByTestId(`activity-${id}-like`).click();
    await app.page.waitForFunction(
      ([selector, count]) => document.querySelector(selector)?.textContent === count,
      [`[data-testid="activity-${id}-like-count"]`, String(start)] as const,
    );
    // The screen alone could show the right number without the server agreeing, so the feed is
    // fetched again.
    const after = (await fetchFeedPage()).result_list.find((a) => a['@id'] === id)!;
    expect(after.likes.items).toHaveLength(start);
  });

  test('a comment is sent, shown, and removed by its author', async () => {
    const token = await signIn();
    const app = await session.open({ prepare: await signedInAs(token) });
    await openFeed(app.page);
    const [target] = (await fetchFeedPage()).result_list;
    const id = target['@id'];
    const form = `activity-${id}-comment-form`;
    const send = app.page.getByTestId(`${form}-send`);
    // With nothing typed yet there is nothing to send, and the button has to say so to assistive
    // technology.
    await expect(send.getAttribute('aria-disabled')).resolves.toBe('true');
    await app.page.getByTestId(`${form}-input`).fill('Díky za tip, funguje!');
    await send.click();
    await card(app.page, id).getByText('Díky za tip, funguje!').waitFor();
    // The field empties after sending, so a second press can't send the same text again.
    await expect(app.page.getByTestId(`${form}-input`).inputValue()).resolves.toBe('');

    // The server gives the comment its id, so it is found by its text in a fresh fetch. The id is
    // needed to press this very bubble and to check its removal.
    const comment = (await fetchFeedPage()).result_list
      .find((a) => a['@id'] === id)!
      .comments.items.find((c) => c.text === 'Díky za tip, funguje!')!;
    await longPress(app.page, `[data-testid="activity-${id}-comment-${comment['@id']}-bubble"]`);
    await pickFromSheet(app.page, 'Odstranit');
    await card(app.page, id).getByText('Díky za tip, funguje!').waitFor({ state: 'detached' });
    // Gone from the card isn't enough: the comment's id must also be missing from what the server
    // returns.
    const after = (await fetchFeedPage()).result_list.find((a) => a['@id'] === id)!;
    expect(after.comments.items.map((c) => c['@id'])).not.toContain(comment['@id']);
  });

  test('HTML with a javascript: link, a handler and a script runs nothing', async () => {
    // Each way of running script sets its own number: 1 for the link, 2 for the image's error
    // handler, 3 for the script element. A failure therefore shows which of them ran.
    const hostile =
      '<p>Pozor <a href="javascript:window.__ran=1">sem</a></p>' +
      '<img src="x" onerror="window.__ran=2"><script>window.__ran=3</script>';
    const app = await session.open({
      prepare: async (context) => {
        await recordOpened(context);
        // The pattern ends right after `/feed/`, so only a request without a query, the first
        // page, is changed. Requests for later pages go through untouched.
        await context.route(/\/api\/v1\/maps\/\d+\/feed\/$/, async (route) => {
          const response = await route.fetch();
          const page = (await response.json()) as { result_list: Activity[] };
          // Only the first activity is replaced, and the spread keeps its remaining fields, such
          // as the actor, so the card is drawn like a real one. The fixed id makes its test id
          // known in advance.
          page.result_list[0] = {
            ...page.result_list[0],
            '@id': 999001,
            object: { '@type': 'GeoPost', text: hostile },
            target: {
              '@id': 1,
              name: 'Nabíječka',
              slug: 'nabijecka',
              geomap: { slug: 'proudinka' },
            },
          } as Activity;
          // Passing the fetched response keeps its status and headers; only the JSON body is
          // swapped.
          await route.fulfill({ response, json: page });
        });
      },
    });
    await openFeed(app.page);
    const html = app.page.getByTestId('activity-999001-html');
    await html.getByText('sem').click();
    // Leaves time for the click or a failed image load to run something before the state is read.
    await app.page.waitForTimeout(500);
    const state = await app.page.evaluate(() => ({ ran: window.__ran, opened: window.__opened }));
    // The empty list matters as much as the missing number: it shows that the javascript: address
    // wasn't handed to window.open either.
    expect(state).toEqual({ ran: undefined, opened: [] });
    // Looks for the markup itself, so a handler that is present but hasn't fired still fails the
    // test.
    await expect(html.locator('script, img[onerror], [onerror]').count()).resolves.toBe(0);
    expect(app.page.url()).not.toContain('javascript');
  });
});

describe('sharing, reports and profiles', () => {
  test('sharing a place card hands its quote and link to the browser', async () => {
    const first = await fetchFeedPage();
    const place = firstOfKind(first.result_list, 'Place');
    const app = await session.open({ prepare: recordShared });
    await openFeed(app.page);
    await scrollToCard(app.page, place['@id']);
    await app.page.getByTestId(`activity-${place['@id']}-share`).click();
    // The quote is both the title and the start of the text, where one space and the link follow
    // it. With id 12 and slug nabijecka the link would end in `12-nabijecka`.
    const quote = `${place.actor.name} přidal místo ${place.object.name} do mapy Proudinka`;
    const link = `${sandboxUrl()}/${place.target.slug}/${place.object['@id']}-${place.object.slug}`;
    await expect(app.page.evaluate(() => window.__shared)).resolves.toEqual([
      { title: quote, text: `${quote} ${link}` },
    ]);
  });

  test('sharing a post hands over its text as a person reads it: no tags, a line per paragraph', async () => {
    const first = await fetchFeedPage();
    // The pinned post comes in a field of its own and may be null, so it is added to the
    // candidates only when there is one.
    const activities = [...(first.pinned_posts ? [first.pinned_posts] : []), ...first.result_list];
    // Paragraphs and headings are lines; the rest of the markup goes.
    const plain = (html: string) =>
      html.replace(/<\/(?:p|h\d)>\s*<(?:p|h\d)>/g, '\n').replace(/<[^>]+>/g, '');
    // Two adjoining paragraphs are needed to see the line break: `plain` turns their border into a
    // newline before it strips the other tags, so `<p>A</p> <p>B</p>` becomes A, newline, B. The
    // length limit keeps to short posts because the title is compared with the whole text below.
    const post = activities.find(
      (activity) =>
        activity.object['@type'] === 'MapPost' &&
        /<\/p>\s*<p>/.test(activity.object.text ?? '') &&
        plain(activity.object.text ?? '').length <= 150,
    );
    if (!post) throw new Error('The seeded first page has no short map post of two paragraphs');
    const app = await session.open({ prepare: recordShared });
    await openFeed(app.page);
    await scrollToCard(app.page, post['@id']);
    await app.page.getByTestId(`activity-${post['@id']}-share`).click();
    // The share may be called some time after the click has returned, so the list is polled until
    // it holds an entry.
    const [shared] = await pollFor(
      'the shared text',
      () => app.page.evaluate(() => window.__shared ?? []),
      (list) => list.length > 0,
    );
    expect(shared.title).toBe(`${post.actor.name} napsal komentář "${plain(post.object.text!)}"`);
    expect(shared.title).not.toMatch(/<\/?[a-z]/i);
    // Only the start is compared; the link after the space is left to the place card's test.
    expect(shared.text?.startsWith(`${shared.title} `)).toBe(true);
  });

  test('reporting an activity opens a mail with the encoded report', async () => {
    const [target] = (await fetchFeedPage()).result_list;
    const app = await session.open({ prepare: recordOpened });
    await openFeed(app.page);
    await app.page.getByTestId(`activity-${target['@id']}-more`).click();
    await pickFromSheet(app.page, 'Nahlásit');
    // The first entry is undefined until the page opens something, and waitForFunction keeps
    // polling until it gets a truthy value.
    const opened = await app.page.waitForFunction(() => window.__opened?.[0]);
    const url = String(await opened.jsonValue());
    expect(url.startsWith('mailto:obsah@proudinka.example?subject=')).toBe(true);
    // Parsing decodes the percent signs, so subject and body can be compared as a person would
    // read them.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Nahlášení obsahu - aktivita ve feedu');
    // Looks at the raw address, where the line break must be encoded. The decoded body below shows
    // the same pair as \r\n.
    expect(url).toContain('%0D%0A');
    expect(query.get('body')).toContain(`Typ aktivity: Create\r\nID aktivity: ${target['@id']}`);
  });

  test("a user's avatar opens their profile", async () => {
    // The expected name comes from the same activity whose avatar is pressed, so a profile of
    // somebody else fails.
    const [target] = (await fetchFeedPage()).result_list;
    const app = await session.open();
    await openFeed(app.page);
    await app.page.getByTestId(`activity-${target['@id']}-avatar`).click();
    await app.page.getByTestId('user-profile-name').waitFor();
    await expect(app.page.getByTestId('user-profile-name').textContent()).resolves.toBe(
      target.actor.name,
    );
  });
});
