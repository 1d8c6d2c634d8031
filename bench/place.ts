import type { Browser, Page } from 'playwright-core';

import { openApp } from '../e2e/support/browser';
import { MAP_ID, PRAGUE } from '../e2e/support/finding';
import type { SandboxProcess } from '../e2e/support/sandboxProcess';
import { profiled } from './cpuProfile';
import { runBench, withBrowserAndSandbox } from './runBench';
import { median } from './stats';

/**
 * Opening a place, in a real browser: from a tap on a row of the nearest-places list to the
 * place's name drawn on its detail and to its first photo drawn, against a plain page that
 * fetches the same place record and photo list on a tap and draws the same name and photo.
 * Both sides in cold contexts, interleaved; "drawn" is the first animation frame in which the
 * name's text is in the page, or the photo's image has loaded and has a size.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_PROFILE=1 prints where the app's main thread spends the opening (CPU profile).
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_TIMELINE=1 prints the requests of each app run's opening, from the tap.
const TIMELINE = process.env.BENCH_TIMELINE === '1';
// BENCH_DIST=dir serves another export of the web app (an unminified one, for profiles).
const DIST = process.env.BENCH_DIST;
const SETTLE_MS = 2000;
const TIMEOUT_MS = 30_000;

declare global {
  interface Window {
    __tapAt?: number;
    __nameAt?: number;
    __photoAt?: number;
  }
}

type Timing = { nameMs: number; photoMs: number };
type Target = { id: number; name: string; photo: string };

/**
 * Stamps the tap and then, frame by frame, the first frame with the name in `nameSelector`
 * and the first with a loaded, sized `img` of `photo` inside `photoSelector`.
 */
function watchOpening(args: {
  nameSelector: string;
  name: string;
  photoSelector: string;
  photo: string;
}): void {
  window.__tapAt = undefined;
  window.__nameAt = undefined;
  window.__photoAt = undefined;
  const frame = () => {
    const now = performance.now();
    const name = document.querySelector(args.nameSelector);
    if (window.__nameAt === undefined && name?.textContent?.includes(args.name)) {
      window.__nameAt = now;
    }
    const images = document.querySelectorAll<HTMLImageElement>(`${args.photoSelector} img`);
    for (const image of Array.from(images)) {
      if (image.src !== args.photo || !image.complete || image.naturalWidth === 0) continue;
      const box = image.getBoundingClientRect();
      // react-native-web draws the picture as its box's background; the img holds the file.
      const drawn = image.parentElement?.getBoundingClientRect() ?? box;
      if (window.__photoAt === undefined && drawn.width > 0 && drawn.height > 0) {
        window.__photoAt = now;
      }
    }
    if (window.__nameAt === undefined || window.__photoAt === undefined) {
      requestAnimationFrame(frame);
    }
  };
  document.addEventListener(
    'pointerdown',
    () => {
      window.__tapAt = performance.now();
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

async function opened(page: Page): Promise<Timing> {
  await page.waitForFunction(
    () => window.__nameAt !== undefined && window.__photoAt !== undefined,
    null,
    { timeout: TIMEOUT_MS },
  );
  return page.evaluate(() => ({
    nameMs: window.__nameAt! - window.__tapAt!,
    photoMs: window.__photoAt! - window.__tapAt!,
  }));
}

/** The requests made since the tap, one line each, on the tap's clock. */
function describeRequests(): string {
  const tap = window.__tapAt ?? 0;
  const marks = [`  name drawn ${(window.__nameAt! - tap).toFixed(0)} ms`];
  marks.push(`  photo drawn ${(window.__photoAt! - tap).toFixed(0)} ms`);
  const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.startTime >= tap)
    .map((entry) => {
      const span = `${(entry.startTime - tap).toFixed(0)}–${(entry.responseEnd - tap).toFixed(0)}`;
      return `  request ${span} ms ${entry.name.replace(location.origin, '').slice(0, 70)}`;
    });
  return [...requests, ...marks].join('\n');
}

type PhotoAnswer = { image: { large?: string }; is_main?: boolean }[];

/** The nearest place in Prague that has a photo, with the address its detail draws first. */
async function findTarget(sandbox: SandboxProcess, ids: number[]): Promise<Target> {
  for (const id of ids) {
    const api = `${sandbox.url}/api/v1/maps/${MAP_ID}`;
    const photos = (await (await fetch(`${api}/pois/${id}/images/`)).json()) as PhotoAnswer;
    const main = photos.find((photo) => photo.is_main) ?? photos[0];
    if (!main?.image.large) continue;
    const record = (await (await fetch(`${api}/public-pois/${id}/`)).json()) as { name: string };
    return { id, name: record.name, photo: main.image.large };
  }
  throw new Error('No place of the list has a photo');
}

/** The list's rows, in order, once the list shows distances. */
async function listRows(page: Page): Promise<number[]> {
  await page.getByTestId('tab-PlacesListTab').first().click();
  const distance = page.locator('[data-testid^="place-row-"][data-testid$="-distance"]').first();
  await distance.waitFor({ timeout: TIMEOUT_MS });
  return page
    .locator('[data-testid^="place-row-"][data-testid$="-name"]')
    .evaluateAll((names) =>
      names.map((name) =>
        Number(/^place-row-(\d+)-name$/.exec(name.getAttribute('data-testid') ?? '')?.[1]),
      ),
    );
}

async function appRun(
  browser: Browser,
  sandbox: SandboxProcess,
  pick: (ids: number[]) => Promise<Target>,
): Promise<{ timing: Timing; target: Target }> {
  const app = await openApp(browser, sandbox.url, { geolocation: PRAGUE });
  try {
    const { page } = app;
    const target = await pick(await listRows(page));
    // Let start-up and the list finish, so that the figure is the opening's alone.
    await page.waitForTimeout(SETTLE_MS);
    // tsx names the bench's inner functions through a helper the page lacks.
    await page.evaluate('window.__name = (fn) => fn');
    await page.evaluate(watchOpening, {
      nameSelector: '[data-testid="place-name"]',
      name: target.name,
      photoSelector: '[data-testid="place-photo-0"]',
      photo: target.photo,
    });
    const open = async () => {
      await page.getByTestId(`place-row-${target.id}`).first().click();
      const timing = await opened(page);
      if (TIMELINE) console.log(await page.evaluate(describeRequests));
      return timing;
    };
    if (PROFILE) {
      const { result, summary } = await profiled(page, open);
      console.log(`profile of opening place ${target.id}:\n${summary}`);
      return { timing: result, target };
    }
    return { timing: await open(), target };
  } finally {
    await app.close();
  }
}

/** A button that, pressed, fetches the record and the photos and draws the name and photo. */
async function plainRun(browser: Browser, sandbox: SandboxProcess, target: Target) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/healthz`);
    // tsx names the bench's inner functions through a helper the page lacks.
    await page.evaluate('window.__name = (fn) => fn');
    await page.evaluate(
      ({ mapId, id }) => {
        document.body.innerHTML =
          '<button id="row">row</button><div id="detail"><div id="photo"></div><h1 id="name"></h1></div>';
        document.getElementById('row')!.addEventListener('click', () => {
          const api = `/api/v1/maps/${mapId}`;
          const headers = { 'Accept-Language': 'cs' };
          void fetch(`${api}/public-pois/${id}/`, { headers })
            .then((response) => response.json())
            .then((record: { name: string }) => {
              document.getElementById('name')!.textContent = record.name;
            });
          void fetch(`${api}/pois/${id}/images/`, { headers })
            .then((response) => response.json())
            .then((photos: PhotoAnswer) => {
              const main = photos.find((photo) => photo.is_main) ?? photos[0];
              const image = document.createElement('img');
              image.style.width = '100%';
              image.src = main.image.large ?? '';
              document.getElementById('photo')!.append(image);
            });
        });
      },
      { mapId: MAP_ID, id: target.id },
    );
    await page.evaluate(watchOpening, {
      nameSelector: '#name',
      name: target.name,
      photoSelector: '#detail',
      photo: target.photo,
    });
    await page.click('#row');
    return await opened(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBrowserAndSandbox({ places: 3000, dist: DIST }, async (sandbox, browser) => {
    let target: Target | undefined;
    const pick = async (ids: number[]) => (target ??= await findTarget(sandbox, ids));
    const app: Timing[] = [];
    const plain: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await appRun(browser, sandbox, pick);
      app.push(result.timing);
      plain.push(await plainRun(browser, sandbox, result.target));
    }
    console.log(`runs: ${RUNS}`);
    console.log(`place: ${target?.id}`);
    for (const key of ['nameMs', 'photoMs'] as const) {
      const what = key === 'nameMs' ? 'name' : 'first photo';
      const ours = median(app.map((run) => run[key]));
      const base = median(plain.map((run) => run[key]));
      console.log(`tap to ${what} drawn ms, app: ${ours.toFixed(1)}`);
      console.log(`tap to ${what} drawn ms, plain page: ${base.toFixed(1)}`);
      console.log(`tap to ${what} drawn, app/plain page: ${(ours / base).toFixed(2)}`);
      const perRun = app.map((run, at) => (run[key] / plain[at][key]).toFixed(2)).join(' ');
      console.log(`tap to ${what} drawn, app/plain page per run: ${perRun}`);
    }
  });
}

runBench(main);
