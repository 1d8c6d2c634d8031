/*
 * Checks how the web fonts load, using the browser's own records: document.fonts for the faces and
 * the resource timing entries for the files. A script installed before the app runs keeps a
 * snapshot of the faces at the moment the first marker appears, which a later read from the test
 * could not recover. The test then compares that snapshot, the settled list of faces and the list
 * after another tab has opened.
 */
import type { Page } from 'playwright-core';

import { openMoreTab } from './support/accounts';
import { CLUSTER_MARKERS, pollFor } from './support/finding';
import { browserSession } from './support/session';

const session = browserSession();

type Face = { family: string; status: string; display: string };

declare global {
  interface Window {
    __facesAtFirstMarker?: Face[];
  }
}

const MARKER_FONTS = ['kartuvo', 'kartuvopoi'];

function readFaces(page: Page): Promise<Face[]> {
  return page.evaluate(() => {
    const faces: Face[] = [];
    document.fonts.forEach((face) =>
      faces.push({
        family: face.family.replace(/"/g, ''),
        status: face.status,
        display: face.display,
      }),
    );
    return faces;
  });
}

/**
 * Pathnames drop the query, so one font file asked for under two different queries counts as a
 * duplicate.
 */
function fontRequests(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => /\.(ttf|otf|woff2?)$/.test(name)),
  );
}

describe('the fonts on the web', () => {
  test('each font is declared once, hides its text until it is in, and is in for the first marker', async () => {
    const { page, errors } = await session.open({
      prepare: (context) =>
        context.addInitScript((selector) => {
          // This function runs inside the page and cannot reach the test's own helpers or
          // constants. That is why the selector comes in as an argument and the face list is built
          // here again instead of calling readFaces.
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            // Stops at the first match, so later changes to the document cannot overwrite the
            // snapshot.
            observer.disconnect();
            const faces: Face[] = [];
            document.fonts.forEach((face) =>
              faces.push({
                family: face.family.replace(/"/g, ''),
                status: face.status,
                display: face.display,
              }),
            );
            window.__facesAtFirstMarker = faces;
          });
          observer.observe(document, { childList: true, subtree: true });
        }, CLUSTER_MARKERS),
    });
    await page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });

    // Their files were asked for at start, so the markers' fonts are in when the places are.
    const atFirstMarker = (await page.evaluate(() => window.__facesAtFirstMarker)) ?? [];
    // One 'loaded' is expected for each marker font; a missing snapshot becomes an empty list and
    // fails here.
    expect(
      atFirstMarker.filter((face) => MARKER_FONTS.includes(face.family)).map((f) => f.status),
    ).toEqual(['loaded', 'loaded']);

    // One face per family, each hiding its text until it is in rather than showing a fallback.
    const faces = await pollFor(
      'font faces',
      () => readFaces(page),
      (list) => list.every((face) => face.status === 'loaded'),
    );
    const families = faces.map((face) => face.family);
    // A family declared twice shrinks the set: three faces with two names give 2 against 3.
    expect(new Set(families).size).toBe(families.length);
    expect(families).toEqual(expect.arrayContaining([...MARKER_FONTS, 'Lato', 'FontAwesome']));
    expect(faces.filter((face) => face.display !== 'block')).toEqual([]);
    const texts = ['Přihlásit se', 'ěščřžýáíéůúťďňó ĚŠČŘŽÝÁÍÉŮÚŤĎŇÓ'];
    expect(
      await page.evaluate((t) => t.map((x) => document.fonts.check('16px Lato', x)), texts),
    ).toEqual([true, true]);

    // Another tab's icons add no face: the faces loaded so far stay, each file fetched once.
    const more = await openMoreTab(page);
    await more.getByText('O aplikaci').waitFor();
    // Compares order, status and display too, not just the family names.
    expect(await readFaces(page)).toEqual(faces);
    const requests = await fontRequests(page);
    expect(new Set(requests).size).toBe(requests.length);
    expect(requests.filter((name) => !name.endsWith('.woff2'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
