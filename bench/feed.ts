import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';

import { openApp } from '../e2e/support/browser';
import { FEED_LIST } from '../e2e/support/feed';
import { MAP_ID } from '../e2e/support/finding';
import type { SandboxProcess } from '../e2e/support/sandboxProcess';
import { seedEmail } from '../sandbox/src/seed/generate';
import { readSandboxSettings } from '../sandbox/src/settings';
import { AUTH_TOKEN_KEY } from '../e2e/support/signIn';
import { profiled } from './cpuProfile';
import { traced } from './trace';
import { runBench, withBrowserAndSandbox } from './runBench';
import { median } from './stats';

/**
 * The feed tab over a feed of 500 activities, in a real browser, against a plain list of the
 * same rows built in the same browser from the same answers (no framework, every row in the
 * page): the time from opening to the first card, and after all pages are in, the time from a
 * like's answer to the redrawn count. Both sides are timed in cold contexts, interleaved.
 */
const ACTIVITIES = Number(process.env.BENCH_ACTIVITIES ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SETTLE_MS = 2000;
const SETTLE_LIKE_MS = 500;
// BENCH_PROFILE=1 prints where the app's main thread spends the tab's opening (CPU profile).
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_TRACE=1 prints the main thread's tasks from the press on the tab to the first card.
const TRACE = process.env.BENCH_TRACE === '1';
// BENCH_DIST=dir serves another export of the web app (say `expo export --no-minify`, whose
// function names a profile shows) instead of building dist/.
const DIST = process.env.BENCH_DIST;

declare global {
  interface Window {
    __openedAt?: number;
    __clickCalledAt?: number;
    __firstCardAt?: number;
    __feedReadAt?: number;
    __likePressedAt?: number;
    __likeDrawnAt?: number;
  }
}

/** Copies the seeded activities further into the past until the feed holds `total`. */
function growFeed(dbFile: string, total: number): void {
  const db = new Database(dbFile);
  try {
    // Newest first, so the last row is the oldest. At least one unpinned activity must exist,
    // since that row is read next.
    const rows = db
      .prepare('SELECT * FROM activities WHERE map_id = ? AND pinned = 0 ORDER BY published DESC')
      .all(MAP_ID) as Record<string, unknown>[];
    const oldest = Date.parse(String(rows[rows.length - 1].published));
    const insert = db.prepare(
      `INSERT INTO activities (map_id, kind, actor_id, place_id, photo_id, post_id, data, pinned, published)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    // One transaction for all inserts avoids a commit per row and leaves no half-grown feed if an
    // insert fails.
    db.transaction(() => {
      // Starts at the existing count, so a feed that already has `total` unpinned rows gets none.
      for (let i = rows.length; i < total; i++) {
        const row = rows[i % rows.length];
        // Each copy is an hour older than the one before: with 40 rows, i = 40 lands one hour
        // before the oldest and i = 41 two hours. Copies thus sort after the seeded rows and have
        // distinct times.
        const published = new Date(oldest - (i - rows.length + 1) * 3600000).toISOString();
        insert.run(
          MAP_ID,
          row.kind,
          row.actor_id,
          row.place_id,
          row.photo_id,
          row.post_id,
          row.data,
          published,
        );
      }
    })();
  } finally {
    db.close();
  }
}

async function signIn(sandbox: SandboxProcess): Promise<string> {
  const response = await fetch(`${sandbox.url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: seedEmail(0), password: readSandboxSettings().seedPassword }),
  });
  // `fetch` does not reject on an HTTP error status, so a refused login has to be turned into an
  // error here.
  if (!response.ok) throw new Error(`Signing in: HTTP ${response.status}`);
  return ((await response.json()) as { auth_token: string }).auth_token;
}

/**
 * Presses `like` on the unliked `target` and times its redrawn count from the press and from
 * the like's answer; the like is taken back afterwards.
 */
async function measureLike(
  page: Page,
  sandbox: SandboxProcess,
  token: string,
  target: number,
  like: Locator,
): Promise<{ likeMs: number; likeAfterAnswerMs: number }> {
  await unlike(sandbox, token, target);
  // A person presses a like they see: the card is brought into view first and the list left
  // to settle, so the press's time holds the like alone, not a virtualised list's answer to
  // the scroll that the click would otherwise make on its way.
  await like.scrollIntoViewIfNeeded();
  await page.waitForTimeout(SETTLE_LIKE_MS);
  await watchLike(page, target);
  await like.click();
  await page.waitForFunction(() => window.__likeDrawnAt !== undefined, null, { timeout: 30_000 });
  const answerAt = await likeAnswerAt(page, target);
  const { pressed, drawn } = await page.evaluate(() => ({
    pressed: window.__likePressedAt!,
    drawn: window.__likeDrawnAt!,
  }));
  await unlike(sandbox, token, target);
  return { likeMs: drawn - pressed, likeAfterAnswerMs: drawn - answerAt };
}

async function unlike(sandbox: SandboxProcess, token: string, id: number): Promise<void> {
  await fetch(`${sandbox.url}/api/v1/activities/${id}/likes/`, {
    method: 'DELETE',
    headers: { authorization: `Token ${token}` },
  });
}

/** Stamps the first press of the like button of `id` and the moment its count changes. */
function watchLike(page: Page, id: number): Promise<void> {
  return page.evaluate((activityId) => {
    // Cleared so that stamps from an earlier measurement cannot satisfy the wait.
    window.__likePressedAt = undefined;
    window.__likeDrawnAt = undefined;
    const count = document.querySelector(`[data-testid="activity-${activityId}-like-count"]`);
    if (!count) throw new Error(`No like count of ${activityId}`);
    const before = count.textContent;
    // Capturing on the document stamps the press before the button's own handlers run, so their
    // work is part of the measured time.
    document.addEventListener(
      'pointerdown',
      () => {
        window.__likePressedAt = performance.now();
      },
      { capture: true, once: true },
    );
    // Mutations that leave the text the same are ignored; the first real change is stamped and
    // ends the watch.
    const observer = new MutationObserver(() => {
      if (count.textContent !== before) {
        window.__likeDrawnAt = performance.now();
        observer.disconnect();
      }
    });
    // Covers both ways a count can be redrawn: replacing the child node and editing the text node
    // in place. The watched element itself has to stay in the page.
    observer.observe(count, { childList: true, characterData: true, subtree: true });
  }, id);
}

/** When the like request's answer had arrived, on the page's clock. */
function likeAnswerAt(page: Page, id: number): Promise<number> {
  return page.evaluate((activityId) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith(`/activities/${activityId}/likes/`));
    // Takes the latest matching request. The `unlike` calls come from Node and leave no entry in
    // the page. Without an entry the result is NaN, which carries into the difference.
    return (
      (entries[entries.length - 1] as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN
    );
  }, id);
}

type Run = {
  /** From the press on the tab (the plain list: from its start) to the first card. */
  firstCardMs: number;
  /** The same from the moment the bench asks for the click, Playwright's checks included. */
  firstCardFromClickCallMs?: number;
  /** From the first page's answer to the first card. */
  firstCardAfterAnswerMs: number;
  /**
   * The app's part of that, split: from the answer to the moment the page's script has read its
   * body (the main thread still busy with the screen's own start), and from there to the card.
   */
  answerWaitMs?: number;
  answerToCardMs?: number;
  likeMs: number;
  likeAfterAnswerMs: number;
  cardsInPage: number;
  /** Whether the feed's screen was in the page already when its tab was pressed. */
  mountedAhead?: boolean;
};

/** What a run timed or counted. */
type Figure = Exclude<keyof Run, 'mountedAhead'>;

async function appRun(browser: Browser, sandbox: SandboxProcess, token: string): Promise<Run> {
  const app = await openApp(browser, sandbox.url, {
    prepare: async (context) => {
      await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        AUTH_TOKEN_KEY,
        token,
      ] as const);
      await context.addInitScript(() => {
        // Stamps when the page's script has the first feed body in hand.
        const text = Response.prototype.text;
        Response.prototype.text = function (this: Response) {
          const url = this.url;
          return text.call(this).then((body) => {
            if (url.includes('/feed/') && window.__feedReadAt === undefined) {
              window.__feedReadAt = performance.now();
              console.timeStamp('feed read');
            }
            return body;
          });
        };
        const observer = new MutationObserver(() => {
          if (
            window.__openedAt !== undefined &&
            document.querySelector('[data-testid^="activity-"]')
          ) {
            window.__firstCardAt = performance.now();
            console.timeStamp('first card');
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
  });
  try {
    const { page } = app;
    const tab = page.getByTestId('tab-MapFeedTab').first();
    await tab.waitFor({ timeout: 60_000 });
    let lastPage = false;
    page.on('response', (response) => {
      if (!response.url().includes('/feed/')) return;
      response
        .json()
        .then((body: { next_page_params?: unknown }) => {
          if (response.url().includes('page=') && !body.next_page_params) lastPage = true;
        })
        .catch(() => undefined);
    });
    // Let the map tab finish its own start first, so the figure is the feed's alone.
    await page.waitForTimeout(SETTLE_MS);
    // The opening starts at the press, as a like's does: the time Playwright's click spends
    // before it (waiting for the tab to be still and hit-testable) is no time of the app's.
    const mountedAhead = await page.evaluate(() => {
      window.__clickCalledAt = performance.now();
      document.addEventListener(
        'pointerdown',
        () => {
          window.__openedAt = performance.now();
          console.timeStamp('press');
        },
        { capture: true, once: true },
      );
      return document.querySelector('[data-testid="map-feed-screen"]') !== null;
    });
    const open = async () => {
      await tab.click();
      await page.waitForFunction(() => window.__firstCardAt !== undefined, null, {
        timeout: 60_000,
      });
    };
    if (PROFILE) {
      const { summary } = await profiled(page, open);
      console.log(`profile of the feed tab's opening:\n${summary}`);
    } else if (TRACE) {
      const { summary } = await traced(page, { from: 'press', to: 'first card' }, open);
      console.log(`tasks of the feed tab's opening:\n${summary}`);
    } else {
      await open();
    }
    const {
      firstCardMs,
      firstCardFromClickCallMs,
      firstCardAfterAnswerMs,
      answerWaitMs,
      answerToCardMs,
    } = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/feed/')) as PerformanceResourceTiming | undefined;
      const answerEnd = answer?.responseEnd ?? NaN;
      return {
        firstCardMs: window.__firstCardAt! - window.__openedAt!,
        firstCardFromClickCallMs: window.__firstCardAt! - window.__clickCalledAt!,
        firstCardAfterAnswerMs: window.__firstCardAt! - answerEnd,
        answerWaitMs: (window.__feedReadAt ?? NaN) - answerEnd,
        answerToCardMs: window.__firstCardAt! - (window.__feedReadAt ?? NaN),
      };
    });

    // Scroll until the last page is in.
    for (let tries = 0; tries < ACTIVITIES && !lastPage; tries++) {
      await page.locator(FEED_LIST).evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(60);
    }
    if (!lastPage) throw new Error('The feed never reached its last page');
    await page.waitForTimeout(500);
    const ids = await page
      .locator(FEED_LIST)
      .evaluate((list) =>
        Array.from(list.querySelectorAll('[data-testid$="-like-count"]')).map((element) =>
          Number(
            /^activity-(\d+)-like-count$/.exec(element.getAttribute('data-testid') ?? '')?.[1],
          ),
        ),
      );
    const cardsInPage = ids.length;
    const target = ids[ids.length - 1];
    const likeButton = page.getByTestId(`activity-${target}-like`);
    const measure = () => measureLike(page, sandbox, token, target, likeButton);
    let like: Awaited<ReturnType<typeof measureLike>>;
    if (PROFILE) {
      const { result, summary } = await profiled(page, measure);
      console.log(`profile of a like (${result.likeMs.toFixed(0)} ms):\n${summary}`);
      like = result;
    } else {
      like = await measure();
    }
    return {
      firstCardMs,
      firstCardFromClickCallMs,
      firstCardAfterAnswerMs,
      answerWaitMs,
      answerToCardMs,
      ...like,
      cardsInPage,
      mountedAhead,
    };
  } finally {
    await app.close();
  }
}

/** The same rows as plain elements, every one in the page, fed by the same requests. */
async function plainRun(browser: Browser, sandbox: SandboxProcess, token: string): Promise<Run> {
  // A new context has an empty cache and storage, which keeps each run cold.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Any page on the sandbox's origin will do: it makes the relative request paths below work
    // without loading the app.
    await page.goto(`${sandbox.url}/healthz`);
    // tsx keeps function names with a helper that the page lacks; the page gets a no-op one.
    await page.evaluate('window.__name = (fn) => fn');
    // The callback is sent to the browser as source, so it cannot see variables of this module;
    // the map id and token go in as arguments.
    const { firstCardMs, firstCardAfterAnswerMs } = await page.evaluate(
      async ({ mapId, auth }) => {
        const start = performance.now();
        document.body.innerHTML = '<div id="feed"></div>';
        const feed = document.getElementById('feed')!;
        // NaN marks a moment not reached yet, so later pages of the loop leave the first values
        // alone.
        let firstAt = NaN;
        let firstAnswerAt = NaN;
        type Item = {
          '@id': number;
          actor: { name: string };
          likes: { items: unknown[] };
          object: { '@type': string };
        };
        type Page = {
          result_list: Item[];
          pinned_posts: Item | null;
          next_page_params: { page: number; offset_timestamp: string } | null;
        };
        const add = (items: Item[]) => {
          for (const item of items) {
            const row = document.createElement('div');
            row.dataset.testid = `activity-${item['@id']}`;
            const text = document.createElement('span');
            text.textContent = `${item.actor.name} ${item.object['@type']}`;
            const button = document.createElement('button');
            button.dataset.testid = `activity-${item['@id']}-like`;
            const count = document.createElement('span');
            count.dataset.testid = `activity-${item['@id']}-like-count`;
            count.textContent = String(item.likes.items.length);
            button.append(count);
            // The count changes after the answer has been read, never on the press itself, so the
            // time after the answer covers just the update.
            button.addEventListener('click', () => {
              void fetch(`/api/v1/activities/${item['@id']}/likes/`, {
                method: 'POST',
                headers: { 'content-type': 'application/json', authorization: auth },
                body: '{}',
              })
                // The answer is read as the app reads it; its timing entry exists only then.
                .then((response) => response.json())
                .then(() => {
                  count.textContent = String(Number(count.textContent) + 1);
                });
            });
            row.append(text, button);
            feed.append(row);
          }
        };
        let query = '';
        // Requests pages one after another without waiting for scrolling, and ends when a page
        // names no next one.
        for (;;) {
          const answer = (await (
            await fetch(`/api/v1/maps/${mapId}/feed/${query}`)
          ).json()) as Page;
          // Taken once the body has been parsed. If that is at 30 ms and the rows are in at 42 ms,
          // the reported difference is 12 ms.
          if (Number.isNaN(firstAnswerAt)) firstAnswerAt = performance.now() - start;
          add([...(answer.pinned_posts ? [answer.pinned_posts] : []), ...answer.result_list]);
          if (Number.isNaN(firstAt)) firstAt = performance.now() - start;
          if (!answer.next_page_params) break;
          const { page: next, offset_timestamp } = answer.next_page_params;
          // The timestamp is encoded because a character such as "+" would otherwise be read as a
          // space in the query.
          query = `?page=${next}&offset_timestamp=${encodeURIComponent(offset_timestamp)}`;
        }
        return { firstCardMs: firstAt, firstCardAfterAnswerMs: firstAt - firstAnswerAt };
      },
      { mapId: MAP_ID, auth: `Token ${token}` },
    );
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid$="-like-count"]')).map((element) =>
        Number(/^activity-(\d+)-like-count$/.exec(element.getAttribute('data-testid') ?? '')?.[1]),
      ),
    );
    const target = ids[ids.length - 1];
    const like = await measureLike(
      page,
      sandbox,
      token,
      target,
      page.locator(`[data-testid="activity-${target}-like"]`),
    );
    return {
      firstCardMs,
      firstCardAfterAnswerMs,
      ...like,
      cardsInPage: ids.length,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBrowserAndSandbox({ places: 1000, dist: DIST }, async (sandbox, browser) => {
    growFeed(sandbox.db, ACTIVITIES);
    const token = await signIn(sandbox);
    const app: Run[] = [];
    const plain: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      plain.push(await plainRun(browser, sandbox, token));
      app.push(await appRun(browser, sandbox, token));
    }
    const m = (runs: Run[], key: Figure) => median(runs.map((r) => r[key] ?? NaN));
    const lines: [string, number, number][] = [
      ['first card ms', m(app, 'firstCardMs'), m(plain, 'firstCardMs')],
      [
        'first page answer to first card ms',
        m(app, 'firstCardAfterAnswerMs'),
        m(plain, 'firstCardAfterAnswerMs'),
      ],
      ['like press to redrawn count ms', m(app, 'likeMs'), m(plain, 'likeMs')],
      [
        'like answer to redrawn count ms',
        m(app, 'likeAfterAnswerMs'),
        m(plain, 'likeAfterAnswerMs'),
      ],
    ];
    console.log(`activities: ${ACTIVITIES}`);
    console.log(`runs: ${RUNS}`);
    for (const [name, feed, base] of lines) {
      console.log(`${name}, feed: ${feed.toFixed(1)}`);
      console.log(`${name}, plain list: ${base.toFixed(1)}`);
      console.log(`${name}, feed/plain list: ${(feed / base).toFixed(2)}`);
    }
    console.log(
      `first page answer to the page's script reading it ms, feed: ${m(app, 'answerWaitMs').toFixed(1)}`,
    );
    console.log(`reading it to first card ms, feed: ${m(app, 'answerToCardMs').toFixed(1)}`);
    console.log(
      `first card from the bench's click call ms, feed: ${m(app, 'firstCardFromClickCallMs').toFixed(1)}`,
    );
    // The machine is shared: each run's own ratios show how far the medians can be trusted.
    const perRun = (key: Figure) =>
      app.map((run, at) => (run[key]! / plain[at][key]!).toFixed(2)).join(' ');
    console.log(`first card feed/plain list per run: ${perRun('firstCardMs')}`);
    console.log(
      `first page answer to first card feed/plain list per run: ${perRun('firstCardAfterAnswerMs')}`,
    );
    console.log(`like press to redrawn count feed/plain list per run: ${perRun('likeMs')}`);
    const ahead = app.filter((run) => run.mountedAhead).length;
    console.log(`runs whose feed screen was mounted before the press: ${ahead} of ${app.length}`);
    console.log(`cards in the page with every page loaded, feed: ${m(app, 'cardsInPage')}`);
    console.log(`rows in the page, plain list: ${m(plain, 'cardsInPage')}`);
  });
}

runBench(main);
