/*
 * Drives the place detail in a browser: its content, gallery, hand-offs, errors, deletion and
 * layout. Tests mostly put their own place into the sandbox over its API, then reach it from the
 * map, the nearest list or the search and read the screen by test ids. Tests that find their place
 * in the nearest list also set the window's position close to it. Layout checks measure boxes and
 * loaded pictures in the page, polling until there is something to measure. Requests are
 * intercepted where a test needs a failure or a delay at an exact moment.
 */
import type { Locator, Page } from 'playwright-core';

import { ATTR } from '../sandbox/src/seed/catalogue';
import { API, addPlace, DESKTOP, headerButton, markerLocator, pollFor } from './support/finding';
import { signedIn } from './support/signIn';
import { addAttributeValue, addPhoto, openPlaceFromMap, signInSeededUser } from './support/place';
import { sandboxUrl } from './support/sandbox';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

// West of the country, where no seeded place lies: a place put there has a marker of its own.
const FAR_WEST = { latitude: 49.6, longitude: 11.2 };
/**
 * The detail is expected to call this category "AC nabíjení".
 */
const AC_CATEGORY = 2;

/** A place of a seeded user, with attribute values of several kinds and two photos. */
async function placeWithDetail(name = 'Café & Co u nádraží') {
  // The user who creates the place is its owner, so the returned token can edit and delete it, and
  // the returned name is what the detail shows as its author.
  const owner = await signInSeededUser();
  const { token } = owner;
  const id = await addPlace(token, { name, category: AC_CATEGORY, ...FAR_WEST });
  await addAttributeValue(token, id, ATTR.power, '22');
  // Two choices sent by id; the detail must turn them into names joined by a comma, "CCS Combo 2,
  // Type 2".
  await addAttributeValue(token, id, ATTR.connectors, ['1', '3']);
  await addAttributeValue(token, id, ATTR.access, 'nonstop');
  // Two probes in one note: the broken image would set the global to 1 without a tap, the script
  // link would set it to 2 when tapped. The number left behind tells which one ran.
  await addAttributeValue(
    token,
    id,
    ATTR.note,
    '<img src=x onerror="window.__pwned=1">Pozor <a href="javascript:window.__pwned=2">sem</a>',
  );
  await addAttributeValue(token, id, ATTR.web, 'https://nabijeni.example/u-nadrazi');
  // With two photos, the one at index 1 is the last, which is why the gallery counter is expected
  // to read "2 / 2".
  await addPhoto(token, id, [200, 40, 40]);
  await addPhoto(token, id, [40, 40, 200]);
  return { token, id, name, owner };
}

/** Records what the page asks to open in a new window instead of opening it. */
async function recordOpenedWindows(page: Page) {
  // The replacement lives in the page's own window, so it has to be installed before the tap under
  // test and would be lost on a reload.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // Turned into text so that a URL object and a string compare alike and can be passed back
      // out of the page.
      opened.push(String(url));
      return null;
    };
  });
  // Reads the list afresh at each call, so a test can install the recorder first and ask after its
  // taps.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

describe('the place detail', () => {
  test('from the map preview: photos, category, owner and attribute values; the gallery opens on the tapped photo', async () => {
    const { id, name, owner } = await placeWithDetail();
    // The place exists before the page opens, so it is among the places the map loads.
    const { page, errors } = await session.open({ viewport: DESKTOP });
    const screen = await openPlaceFromMap(page, id);

    await expect(screen.getByTestId('place-name').textContent()).resolves.toBe(name);
    // The name is checked without this wait, but category, owner and values are read once an
    // attribute is drawn, the sign that the detail's record has arrived. Other tests wait on the
    // same attribute for that reason.
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    await expect(screen.getByTestId('place-category').textContent()).resolves.toBe('AC nabíjení');
    // The relative time fits because the place was created moments earlier in this test.
    await expect(screen.getByTestId('place-meta').textContent()).resolves.toBe(
      `${owner.fullName}, před pár sekundami`,
    );
    const value = (attribute: number) =>
      screen.getByTestId(`attribute-${attribute}-text`).textContent();
    await expect(screen.getByTestId(`attribute-${ATTR.power}-title`).textContent()).resolves.toBe(
      'MAXIMÁLNÍ VÝKON',
    );
    // The stored value is the bare "22"; the unit is added by the app. In the same way "nonstop"
    // comes out as "Nonstop".
    await expect(value(ATTR.power)).resolves.toBe('22 kW');
    await expect(value(ATTR.connectors)).resolves.toBe('CCS Combo 2, Type 2');
    await expect(value(ATTR.access)).resolves.toBe('Nonstop');
    await expect(value(ATTR.web)).resolves.toBe('https://nabijeni.example/u-nadrazi');
    await expectLooksRight(screen);

    // The note's markup runs nothing, and its script link opens nothing.
    const note = screen.getByTestId(`attribute-${ATTR.note}`);
    // A script link runs when it is followed, so looking at the note is not enough: it has to be
    // tapped before the global is read.
    await note.getByText('sem').click();
    await expect(page.evaluate(() => (window as { __pwned?: number }).__pwned)).resolves.toBe(
      undefined,
    );

    await screen.getByTestId('place-photo-1').waitFor();
    // Photo ids count from 0 and the counter from 1, so tapping photo 1 must open at "2 / 2".
    await screen.getByTestId('place-photo-1').click();
    const gallery = page.getByTestId('gallery-screen');
    await gallery.waitFor();
    await expect(gallery.getByTestId('gallery-counter').textContent()).resolves.toBe('2 / 2');
    await expectLooksRight(gallery);

    // Back from the gallery, which covered the tabs, the detail is drawn again.
    await page.getByLabel('Zpět, back', { exact: true }).filter({ visible: true }).last().click();
    await gallery.waitFor({ state: 'detached' });
    await expectLooksRight(screen);
    // Checked last, so errors raised by the gallery and the way back count too.
    expect(errors).toEqual([]);
  });

  test('opens from a list row and from a search result', async () => {
    const { page } = await session.open();
    await page.getByTestId('tab-PlacesListTab').first().click();
    const list = page.getByTestId('places-list');
    // Prefix and suffix together match the name inside a row, such as place-row-7-name, but not
    // the row itself or its distance.
    const row = list.locator('[data-testid^="place-row-"][data-testid$="-name"]').first();
    await row.waitFor({ timeout: 30_000 });
    // The test does not choose this place, so it remembers the row's name before leaving the list
    // and compares the detail with it.
    const rowName = await row.textContent();
    await row.click();
    const fromList = page.getByTestId('place-screen');
    await fromList.getByTestId('place-actions').waitFor();
    await expect(fromList.getByTestId('place-name').textContent()).resolves.toBe(rowName);
    await fromList.getByTestId('place-back').click();
    await fromList.waitFor({ state: 'detached' });

    // Created while the page is already open, so the search has to find a place added after the
    // app started.
    const { id, name } = await placeWithDetail('Nabíječka U Sedmi Lip');
    await (await headerButton(page, 'search')).click();
    const search = page.getByTestId('search-screen');
    // Typed in lower case although the name has capitals: the match must ignore case.
    await search.getByTestId('search-input').fill('u sedmi lip');
    await search.getByTestId(`search-place-${id}`).click();
    const fromSearch = page.getByTestId('place-screen');
    await fromSearch.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    await expect(fromSearch.getByTestId('place-name').textContent()).resolves.toBe(name);
  });

  test('"Navigovat" hands the place to Google Maps with its name encoded; "Mapa" shows it alone', async () => {
    const { id } = await placeWithDetail();
    const { page } = await session.open({ viewport: DESKTOP });
    const screen = await openPlaceFromMap(page, id);
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    const opened = await recordOpenedWindows(page);

    await screen.getByTestId('place-action-navigate').click();
    // The whole array is compared, so one tap must open exactly one window. The ampersand has to
    // arrive as %26, since a bare one would end the q parameter and cut the name short; é likewise
    // becomes %C3%A9.
    await expect(opened()).resolves.toEqual([
      `https://maps.google.com/?q=loc:${FAR_WEST.latitude},+${FAR_WEST.longitude}+(Caf%C3%A9%20%26%20Co%20u%20n%C3%A1dra%C5%BE%C3%AD)`,
    ]);
    // No send-to-car on the web: a page cannot tell whether the car maker's app is there.
    await expect(screen.getByTestId('place-action-send-to-car').count()).resolves.toBe(0);

    await screen.getByTestId('place-action-map').click();
    const map = page.getByTestId('place-map-screen');
    await map.getByTestId('place-map-view').waitFor();
    await map.locator('[data-testid="detailmarker"]').waitFor({ timeout: 30_000 });
    await map.getByTestId('place-map-layer-button').waitFor();
  });

  test('a server that does not answer shows the error view, and "Zkusit znovu" recovers', async () => {
    const { id, name } = await placeWithDetail();
    let serverGone = true;
    const { page } = await session.open({
      viewport: DESKTOP,
      // The refusal is limited to this place's record. The map's places still load, so the detail
      // can be opened from a marker and fail there.
      prepare: (context) =>
        context.route(
          (url) => url.pathname === `${API}/public-pois/${id}/`,
          (route) => (serverGone ? route.abort('connectionrefused') : route.continue()),
        ),
    });
    const screen = await openPlaceFromMap(page, id);
    const error = screen.getByTestId('place-error');
    await error.waitFor({ timeout: 30_000 });
    await expect(error.getByText('Nepodařilo se získat detail místa.').isVisible()).resolves.toBe(
      true,
    );
    // Until the record is in, the hand-off buttons do nothing.
    const opened = await recordOpenedWindows(page);
    // A tap that does something would leave an address in the recorder, so the empty list shows
    // that the button held back.
    await screen.getByTestId('place-action-navigate').click();
    await expect(opened()).resolves.toEqual([]);

    // Set before the tap, because the route decides at the moment the retried request arrives.
    serverGone = false;
    await error.getByText('Zkusit znovu').click();
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    await error.waitFor({ state: 'detached' });
    await expect(screen.getByTestId('place-name').textContent()).resolves.toBe(name);
  });

  test('a place deleted meanwhile shows the error view', async () => {
    const { token, id } = await placeWithDetail();
    const { page } = await session.open({
      viewport: DESKTOP,
      prepare: (context) =>
        // The place goes just before the app asks for it, after its marker was drawn.
        context.route(
          (url) => url.pathname === `${API}/public-pois/${id}/`,
          async (route) => {
            // Sent from the test process with the owner's token, not from the page. It is awaited,
            // so the server has handled the deletion before the held request goes on.
            await fetch(`${sandboxUrl()}${API}/pois/${id}/`, {
              method: 'DELETE',
              headers: { authorization: `Token ${token}` },
            });
            await route.continue();
          },
        ),
    });
    const screen = await openPlaceFromMap(page, id);
    await screen.getByTestId('place-error').waitFor({ timeout: 30_000 });
  });

  test('its owner may edit it and delete it: the dialog, the toast, and the place gone from the map', async () => {
    const { token, id, name } = await placeWithDetail();
    const { page } = await session.open({ viewport: DESKTOP, prepare: signedIn(token) });
    const screen = await openPlaceFromMap(page, id);
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });

    // Edit opens the place's form filled with its name.
    await screen.getByTestId('place-edit').click();
    const form = page.getByTestId('add-place-screen');
    await expect(form.getByTestId('add-place-name').inputValue()).resolves.toBe(name);
    // Leaves the form through the browser's history; the detail beneath it must still be there for
    // the steps that follow.
    await page.goBack();
    await form.waitFor({ state: 'detached' });

    await screen.getByTestId('place-delete').click();
    const dialog = page.getByTestId('place-delete-dialog');
    await dialog.getByText(`Odstranit ${name}?`).waitFor();
    await dialog.getByText('Opravdu si přejete natrvalo odebrat tento záznam?').waitFor();
    // The dialog is closed once without confirming. The delete button used next is on the same
    // detail, so closing must have left the place and its screen alone.
    await dialog.getByTestId('place-delete-close').click();
    await dialog.waitFor({ state: 'detached' });

    await screen.getByTestId('place-delete').click();
    await page.getByTestId('place-delete-confirm').click();
    await page.getByText('Záznam byl odstraněn.').waitFor();
    await screen.waitFor({ state: 'detached' });
    // Asks the server itself: the 404 shows that the record is gone there and not merely hidden in
    // the app.
    await expect(
      fetch(`${sandboxUrl()}${API}/public-pois/${id}/`).then((response) => response.status),
    ).resolves.toBe(404);
    // The places reload without it, and its preview card is closed.
    await markerLocator(page, `p${id}`).waitFor({ state: 'detached', timeout: 30_000 });
    await expect(page.getByTestId('map-place-preview').count()).resolves.toBe(0);
  });

  test('a signed-in user who does not own the place gets no edit or delete button', async () => {
    const { id } = await placeWithDetail();
    // The test needs this second call to return somebody other than the owner.
    const other = await signInSeededUser();
    const { page } = await session.open({
      viewport: DESKTOP,
      prepare: signedIn(other.token),
    });
    const screen = await openPlaceFromMap(page, id);
    // Counting does not wait, so the screen must be filled first; otherwise a count of zero would
    // also pass on a detail that had not been drawn yet.
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    await expect(screen.getByTestId('place-delete').count()).resolves.toBe(0);
    await expect(screen.getByTestId('place-edit').count()).resolves.toBe(0);
  });
});

const PHONE = { width: 390, height: 844 };
// Near the places put far west: the map moves to the user at start, so on a phone-sized window
// their markers are in view, and they are among the nearest hundred of the list.
const NEAR_FAR_WEST = { latitude: FAR_WEST.latitude + 0.02, longitude: FAR_WEST.longitude };

/**
 * The natural sizes are the picture file's own pixels and stay 0 until it has loaded; width and
 * height are the box it fills on the page, in CSS pixels.
 */
type DrawnImage = {
  naturalWidth: number;
  naturalHeight: number;
  width: number;
  height: number;
  inView: boolean;
};

/** The loaded pictures inside `scope` (a web Image keeps a hidden <img> over its whole box). */
function drawnImages(scope: Locator): Promise<DrawnImage[]> {
  // The callback runs inside the page, so it may use only page globals and must return plain data,
  // not elements.
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll('img')).map((img) => {
      // Measured from the window's top left corner. In a window 390 wide, a picture starting at
      // 390 is out of view, while one overlapping the window by a single pixel counts as in view.
      const box = img.getBoundingClientRect();
      return {
        naturalWidth: img.naturalWidth,
        naturalHeight: img.naturalHeight,
        width: box.width,
        height: box.height,
        inView: box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth,
      };
    }),
  );
}

/** Waits until a picture in `scope` is in view, loaded and drawn larger than nothing. */
async function pictureShown(scope: Locator): Promise<DrawnImage> {
  // Polls because a picture appears in the page before its file has loaded and before it is laid
  // out.
  const images = await pollFor(
    'a loaded picture in view with a size',
    () => drawnImages(scope),
    (found) => found.some((image) => image.inView && image.naturalWidth > 0 && image.height > 0),
  );
  // The same condition that ended the poll, applied to the same array, so a match is certain to
  // exist.
  return images.find((image) => image.inView && image.naturalWidth > 0 && image.height > 0)!;
}

/** Opens the place from the nearest list (the window's position is near it). */
async function openPlaceFromList(page: Page, id: number) {
  await page.getByTestId('tab-PlacesListTab').first().click();
  const row = page.getByTestId('places-list').getByTestId(`place-row-${id}-name`);
  await row.waitFor({ timeout: 30_000 });
  await row.click();
  // Tests from the list start from this wait for the action buttons, which does not prove that the
  // attributes are in; those that need them wait again.
  const screen = page.getByTestId('place-screen');
  await screen.getByTestId('place-actions').waitFor();
  return screen;
}

/** The box of `locator`, failing when it has none. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // Playwright returns null for an element that is not visible. Stopping here gives a clear
  // failure instead of a measurement on nothing.
  if (!box) throw new Error('Not drawn');
  return box;
}

describe('what the detail draws', () => {
  test.each([
    ['a phone-sized window', PHONE],
    ['a wide window', DESKTOP],
  ])(
    'on %s the gallery shows the tapped photo, scaled to fit on black',
    async (_case, viewport) => {
      const { id } = await placeWithDetail();
      const { page } = await session.open({ viewport, geolocation: NEAR_FAR_WEST });
      const screen = await openPlaceFromList(page, id);
      await screen.getByTestId('place-photo-1').waitFor({ timeout: 30_000 });
      await screen.getByTestId('place-photo-1').click();
      const gallery = page.getByTestId('gallery-screen');
      await expect(gallery.getByTestId('gallery-counter').textContent()).resolves.toBe('2 / 2');
      // Limited to the page of the tapped photo, so a neighbour's picture cannot satisfy the
      // check.
      const shown = await pictureShown(gallery.getByTestId('gallery-page-1'));
      // Scaled to fit: the photo's shape (64 × 48) in a box as wide as the window, or as high.
      const screenBox = await boxOf(gallery);
      // What is measured is the img's box, not the visible photo: fitted to a width of 390, a 64 ×
      // 48 photo would be just 292.5 high, less than half of an 844 high window.
      expect(shown.height).toBeGreaterThan(screenBox.height / 2);
      // One pixel of slack for rounding.
      expect(shown.width).toBeGreaterThanOrEqual(viewport.width - 1);
    },
  );

  test('opened from a list row it asks for the record and the photos once, and draws the first photo', async () => {
    const { id, name } = await placeWithDetail();
    const { page } = await session.open({ viewport: PHONE, geolocation: NEAR_FAR_WEST });
    const asked: string[] = [];
    // Attached before the row is tapped, so the requests made by opening the detail are all seen.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith(`/public-pois/${id}/`) || path.endsWith(`/pois/${id}/images/`)) {
        // Cuts off what comes before the resource name, so a path ending in /pois/7/images/ is
        // kept as pois/7/images/.
        asked.push(path.replace(/^.*\/(public-pois|pois)\//, '$1/'));
      }
    });
    const screen = await openPlaceFromList(page, id);
    await expect(screen.getByTestId('place-name').textContent()).resolves.toBe(name);
    const first = await pictureShown(screen.getByTestId('place-photo-0'));
    expect(first.width).toBeGreaterThan(PHONE.width / 2);
    // Over the whole of its box.
    const box = await boxOf(screen.getByTestId('place-photo-0'));
    // With 0 digits the two may differ by less than half a pixel.
    expect(first.width).toBeCloseTo(box.width, 0);
    expect(first.height).toBeCloseTo(box.height, 0);
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    // The two requests may start in either order, so they are sorted first. A repeated request
    // would add an entry and fail the comparison.
    expect(asked.sort()).toEqual([`pois/${id}/images/`, `public-pois/${id}/`]);
  });

  test('a wide window shows the detail as a centred column with the name above the fold', async () => {
    const { id, name } = await placeWithDetail();
    const { page } = await session.open({ viewport: DESKTOP });
    const screen = await openPlaceFromMap(page, id);
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    const strip = await boxOf(screen.getByTestId('place-photo-strip'));
    expect(strip.width).toBeLessThanOrEqual(640);
    // Compares the middle of the strip with the middle of the window. In a window 1280 wide, a
    // strip of 640 would have to start between 319 and 321.
    expect(Math.abs(strip.x + strip.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
    const info = await boxOf(screen.getByTestId('place-info'));
    expect(info.width).toBe(strip.width);
    // The picture is in place before the title is measured, so the name's position is the one seen
    // with a photo above it.
    await pictureShown(screen.getByTestId('place-photo-strip'));
    const title = screen.getByTestId('place-name');
    await expect(title.textContent()).resolves.toBe(name);
    const titleBox = await boxOf(title);
    // The name's bottom edge, not just its top, has to lie inside the window without scrolling.
    expect(titleBox.y + titleBox.height).toBeLessThan(DESKTOP.height);
  });

  test('a place without photos gets a sharp picture: nothing enlarged beyond its own pixels', async () => {
    const owner = await signInSeededUser();
    // Added directly instead of through `placeWithDetail`, which would give it photos.
    const id = await addPlace(owner.token, {
      name: 'Bez fotky',
      category: AC_CATEGORY,
      ...FAR_WEST,
    });
    const { page } = await session.open({ viewport: PHONE, geolocation: NEAR_FAR_WEST });
    const screen = await openPlaceFromList(page, id);
    const strip = screen.getByTestId('place-photo-strip');
    const placeholder = strip.getByTestId('place-placeholder-image').first();
    // Whatever the strip draws, once it draws it.
    await pollFor(
      'a picture in the strip',
      async () => (await placeholder.count()) + (await drawnImages(strip)).length,
      (count) => count > 0,
      30_000,
    );
    const dpr = await page.evaluate(() => devicePixelRatio);
    for (const image of await drawnImages(strip)) {
      const scale = Math.max(image.width / image.naturalWidth, image.height / image.naturalHeight);
      expect(scale).toBeLessThanOrEqual(dpr * 1.05);
    }
    // The placeholder is drawn with a font glyph, which the img measurements do not cover, so its
    // size and its text are checked separately.
    const box = await boxOf(placeholder);
    expect(box.width).toBeGreaterThanOrEqual(PHONE.width - 1);
    expect(box.height).toBeGreaterThan(0);
    // Its glyph is drawn: a character of the icon font, not an empty box.
    await expect(placeholder.textContent()).resolves.not.toBe('');
  });

  test('the detail repeats the distance that the nearest list shows for its row', async () => {
    const { id } = await placeWithDetail('Nabíječka Na Kraji');
    const { page } = await session.open({ geolocation: NEAR_FAR_WEST, viewport: PHONE });
    await page.getByTestId('tab-PlacesListTab').first().click();
    const rowDistance = page.getByTestId(`place-row-${id}-distance`);
    // The row can be there before its distance is, so this waits for text ending in "km"; a
    // missing text counts as empty.
    await pollFor(
      'a distance in the row',
      () => rowDistance.textContent(),
      (text) => /km$/.test(text ?? ''),
    );
    // Remembered before the tap, so the detail is compared with exactly what the list showed.
    const shownInList = await rowDistance.textContent();
    await page.getByTestId(`place-row-${id}-name`).click();
    const fromList = page.getByTestId('place-screen');
    await expect(fromList.getByTestId('place-distance').textContent()).resolves.toBe(shownInList);
    await fromList.getByTestId('place-back').click();
    await fromList.waitFor({ state: 'detached' });

    // From the map too, with no location button pressed.
    await page.getByTestId('tab-MapTab').first().click();
    const fromMap = await openPlaceFromMap(page, id);
    await expect(fromMap.getByTestId('place-distance').isVisible()).resolves.toBe(true);
    // The position set for the window is 0.02° north of the place, roughly 2.2 km, so the text has
    // the form "2.22 km". From the map just this form is checked, not equality with the row.
    await expect(fromMap.getByTestId('place-distance').textContent()).resolves.toMatch(
      /^\d+\.\d\d km$/,
    );
  });
});

describe('a place its owner deletes', () => {
  test('leaves the search results and the nearest list that the user goes back to', async () => {
    const { token, id, name } = await placeWithDetail('Nabíječka K Smazání');
    const { page } = await session.open({ prepare: signedIn(token), geolocation: NEAR_FAR_WEST });
    // The list is loaded with the place in it before the deletion, so its later absence shows that
    // a list already held was updated.
    await page.getByTestId('tab-PlacesListTab').first().click();
    // A locator looks its element up again at each use, so this one serves both before and after
    // the deletion.
    const listRow = page.getByTestId('places-list').getByTestId(`place-row-${id}-name`);
    await listRow.waitFor({ timeout: 30_000 });

    await (await headerButton(page, 'search')).click();
    const search = page.getByTestId('search-screen');
    // Typed without the accents of "K Smazání": the search must match regardless of them.
    await search.getByTestId('search-input').fill('k smazani');
    await search.getByTestId(`search-place-${id}`).click();
    const screen = page.getByTestId('place-screen');
    await screen.getByTestId(`attribute-${ATTR.power}`).waitFor({ timeout: 30_000 });
    await expect(screen.getByTestId('place-name').textContent()).resolves.toBe(name);

    // The places reload that follows the delete is held: the lists may not wait for it.
    let releaseReload: () => void = () => undefined;
    const reloadHeld = new Promise<void>((resolve) => (releaseReload = resolve));
    // Installed just before the deletion, so the loads the app made at start are not held.
    await page.route(
      (url) => url.pathname === `${API}/pois.geojson/`,
      async (route) => {
        await reloadHeld;
        await route.continue();
      },
    );
    await screen.getByTestId('place-delete').click();
    await page.getByTestId('place-delete-confirm').click();
    await screen.waitFor({ state: 'detached' });
    await search.getByTestId('search-input').waitFor();
    // The reload is still held here, so the result can have gone only through the app's own
    // handling of the deletion.
    await expect(search.getByTestId(`search-place-${id}`).count()).resolves.toBe(0);

    // A tap on the tab in front takes its stack back to the list.
    await page.getByTestId('tab-PlacesListTab').first().click();
    await search.waitFor({ state: 'detached' });
    // The same holds for the list, which the user reaches before the reload is let through.
    await expect(listRow.count()).resolves.toBe(0);
    // Lets a held request finish; otherwise its handler would stay waiting after the test.
    releaseReload();
  });
});
