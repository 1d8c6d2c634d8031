// A walk across every screen of the app, signed out and signed in, on a phone-sized window,
// looking at each screen as a person would (pictures, a blank screen, unnamed controls, axe).
// With PROUDINKA_SCREENSHOTS=1 (`npm run screenshots`) it also takes the README's pictures.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  activationLinkFor,
  deliverLink,
  openLoginScreen,
  openMoreTab,
  startSignedIn,
} from './support/accounts';
import { fillPlace } from './support/addPlace';
import { FEED_LIST, openFeed } from './support/feed';
import {
  distanceKm,
  fetchPlaces,
  headerButton,
  mapCentre,
  markerLocator,
  settledMarkers,
} from './support/finding';
import { readLooks, type Looks, type LooksOptions } from './support/looks';
import { browserSession } from './support/session';

const session = browserSession();

/**
 * One window size for both walks and the focus test, so the looks and the pictures share a layout.
 */
const PHONE = { width: 412, height: 860 };
/**
 * Only the exact value `1` turns pictures on; otherwise `look` ignores the `picture` option.
 */
const SCREENSHOTS = process.env.PROUDINKA_SCREENSHOTS === '1';
const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');

/** What a walk found wrong, by step; a step that looks right is left out. */
type Problems = Record<string, Partial<Looks>>;

/**
 * Gathers problems instead of throwing at the first one, so a single run reports on all the
 * screens it reaches. The test must compare `problems` with an empty object at its end, or nothing
 * that was found would fail it.
 */
function walker(page: Page) {
  const problems: Problems = {};
  return {
    problems,
    /** Looks at the screen `scope` in front; `picture` names a README screenshot taken there. */
    async look(step: string, scope: Locator, options: LooksOptions & { picture?: string } = {}) {
      const looks = await readLooks(scope, options);
      // Only findings that are present are copied, so a good screen leaves this object empty and
      // adds no entry.
      const wrong: Partial<Looks> = {};
      if (looks.images.length) wrong.images = looks.images;
      if (looks.blank) wrong.blank = true;
      if (looks.unnamed.length) wrong.unnamed = looks.unnamed;
      if (looks.axe.length) wrong.axe = looks.axe;
      // Entries are keyed by step name, so names must differ within a walk; a repeated name would
      // replace the earlier finding.
      if (Object.keys(wrong).length) problems[step] = wrong;
      // Taken after the readings, so the waiting done for a picture does not change what was
      // judged.
      if (SCREENSHOTS && options.picture) await takeScreenshot(page, options.picture);
    },
  };
}

/** Waits until nothing loads any more, then takes the picture. */
async function takeScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  // `complete` is also true for an image that failed to load, so `naturalWidth` is checked as
  // well; a broken image makes this wait run out after 30 seconds. A spinner inside a hidden
  // (`display: none`) screen has no `offsetParent` and does not hold the picture up. The
  // `undefined` fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0) &&
      !Array.from(document.querySelectorAll('[role="progressbar"]')).some(
        (spinner) => (spinner as HTMLElement).offsetParent !== null,
      ),
    undefined,
    { timeout: 30_000 },
  );
  // Fades and the throttled redraws end.
  await page.waitForTimeout(800);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Taps a single place's marker in view, zooming into a cluster while there is none. */
async function openPreview(page: Page): Promise<Locator> {
  // Each round ends in an opened preview or one cluster tap, so at most four clusters are tapped.
  // Markers and centre are read anew every round, because a tap changes the map.
  for (let zooms = 0; zooms < 4; zooms++) {
    const markers = await settledMarkers(page);
    const centre = await mapCentre(page);
    // Sorts by straight-line distance from the map's centre. With the centre at (200, 400), a
    // marker at (200, 370) is 30 away and comes before one at (250, 400), which is 50 away.
    const byDistance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.hypot(a.x - centre.x, a.y - centre.y) - Math.hypot(b.x - centre.x, b.y - centre.y);
    // Undefined when no single place is in view, which leads on to the cluster tap below.
    const place = markers.filter((marker) => marker.kind === 'place').sort(byDistance)[0];
    if (place) {
      await markerLocator(page, place.key).click();
      const preview = page.getByTestId('map-place-preview');
      await preview.waitFor({ timeout: 15_000 });
      return preview;
    }
    const cluster = markers.filter((marker) => marker.kind === 'cluster').sort(byDistance)[0];
    await markerLocator(page, cluster.key).click();
  }
  throw new Error('No single place came into view');
}

/**
 * A stand some 100 m from the place with a photo that lies nearest Prague: that place is then
 * first in the list, with a distance of its own.
 */
async function photoPlace() {
  const prague = { latitude: 50.0755, longitude: 14.4378 };
  // Sorting ascending and taking the first element gives the nearest place that has an image.
  const [place] = (await fetchPlaces())
    .filter((feature) => feature.properties.image)
    .map((feature) => {
      // The coordinates come longitude first, the reverse of the order in the objects built here.
      const [longitude, latitude] = feature.geometry.coordinates;
      return { latitude, longitude, away: distanceKm(prague, { latitude, longitude }) };
    })
    .sort((a, b) => a.away - b.away);
  // 0.001 degrees of latitude is about 111 m; the longitude stays the same, so the offset is due
  // north.
  return { latitude: place.latitude + 0.001, longitude: place.longitude };
}

describe('every screen looks right', () => {
  test('signed out: welcome, map, preview, detail, report, search, filters, list, feed, More, About, login, registration, activation', async () => {
    // The welcome screen is the first step of this walk, so it must not be skipped here.
    const { page } = await session.open({ viewport: PHONE, skipWelcome: false });
    const walk = walker(page);

    const welcome = page.getByTestId('welcome-screen');
    await walk.look('welcome', welcome);
    await welcome.getByTestId('welcome-skip').click();

    const map = page.getByTestId('map-screen');
    // The basemap and then the markers have to settle first, or the look would judge a half-drawn
    // map.
    await map.locator('[data-basemap="ready"]').waitFor({ timeout: 30_000 });
    await settledMarkers(page);
    await walk.look('map', map, { picture: 'map' });

    const preview = await openPreview(page);
    // The scope is the whole map screen, so the preview is judged together with the map around it.
    await walk.look('preview', map);
    await preview.click();
    const detail = page.getByTestId('place-screen');
    // The report button serves as the sign that the detail is ready to be looked at; the signed-in
    // walk waits for it too.
    await detail.getByTestId('place-report-button').waitFor({ timeout: 30_000 });
    await walk.look('detail', detail);

    await detail.getByTestId('place-report-button').click();
    await walk.look('report', page.getByTestId('report-screen'));
    await page.goBack();
    await detail.getByTestId('place-back').click();
    // Waiting until a closed screen has left the document keeps the next step from acting while it
    // is still there. The search, filter, gallery and place map steps do the same.
    await detail.waitFor({ state: 'detached' });

    await (await headerButton(page, 'search')).click();
    const search = page.getByTestId('search-screen');
    await walk.look('search', search);
    // Typed without diacritics, while the expected result is written `Plzeň`, so the search has to
    // match across them.
    await search.getByTestId('search-input').fill('plzen');
    await search.getByTestId('search-results').getByText(/Plzeň/).first().waitFor();
    await walk.look('search results', search);
    await page.goBack();
    await search.waitFor({ state: 'detached' });

    await (await headerButton(page, 'filter')).click();
    const filters = page.getByTestId('filters-screen');
    // Waits for the first category, so the screen is not judged before its choices are there.
    await filters.locator('[data-testid^="filters-category-"]').first().waitFor();
    await walk.look('filters', filters);
    await page.goBack();
    await filters.waitFor({ state: 'detached' });

    await page.getByTestId('tab-PlacesListTab').first().click();
    await walk.look('list', page.getByTestId('places-list-screen'));

    await openFeed(page);
    await walk.look('feed', page.getByTestId('map-feed-screen'), { picture: 'feed' });

    const more = await openMoreTab(page);
    await walk.look('More', more);
    await more.getByTestId('more-about').click();
    const about = page.getByTestId('about-screen');
    await about.getByTestId('about-version').waitFor({ timeout: 30_000 });
    await walk.look('About', about);
    await page.goBack();

    const login = await openLoginScreen(page);
    await walk.look('login', login);
    // `isVisible` answers at once without waiting, so the button is tapped only if it shows at
    // this moment, and the walk continues either way.
    const reveal = login.getByTestId('login-with-email');
    if (await reveal.isVisible()) await reveal.click();
    await walk.look('login by e-mail', login);

    await login.getByTestId('login-register').click();
    const form = page.getByTestId('register-screen');
    await walk.look('registration', form);
    // Used twice: typed into the form here and later used to find the activation link for this
    // registration.
    const email = 'prochazka.vsemi.obrazovkami@proudinka.example';
    await form.getByTestId('form-input-first_name').fill('Procházka');
    await form.getByTestId('form-input-last_name').fill('Obrazovkami');
    await form.getByTestId('form-input-email').fill(email);
    await form.getByTestId('form-input-password').fill('tajne-heslo-123');
    await form.getByTestId('form-checkbox-agreement').click();
    await form.getByTestId('register-submit').click();
    const success = page.getByTestId('register-success');
    // The confirmation must show before the activation link is asked for, as the registration has
    // been taken by then.
    await success.getByText('Na váš email byl odeslán ověřovací odkaz.').waitFor();
    await walk.look('registration sent', success);

    await deliverLink(page, await activationLinkFor(email));
    const activated = page.getByTestId('activation-done');
    await activated.waitFor({ timeout: 15_000 });
    await walk.look('activation', activated);

    // On failure the difference names each bad step with its findings.
    expect(walk.problems).toEqual({});
  });

  test('signed in: list, detail, gallery, the place on a map, adding a place step by step, feed, profile, More', async () => {
    // The position beside a place with a photo is what puts that place first in the list, and the
    // gallery step depends on it.
    const { page } = await session.open({
      viewport: PHONE,
      geolocation: await photoPlace(),
      prepare: startSignedIn(),
    });
    const walk = walker(page);

    await page.getByTestId('tab-PlacesListTab').first().click();
    const list = page.getByTestId('places-list-screen');
    // A text ending in a digit and `km` shows that the distances are in, so the look and the
    // picture include them.
    await list
      .getByText(/\d km$/)
      .first()
      .waitFor({ timeout: 30_000 });
    await walk.look('list', list, { picture: 'places-list' });

    // The first row is the place chosen by `photoPlace`, so the detail has a photo 0 to open
    // below.
    await list.locator('[data-testid^="place-row-"]').first().click();
    const detail = page.getByTestId('place-screen');
    await detail.getByTestId('place-report-button').waitFor({ timeout: 30_000 });
    await walk.look('detail with photos', detail, { picture: 'place-detail' });

    await detail.getByTestId('place-photo-0').click();
    const gallery = page.getByTestId('gallery-screen');
    await gallery.getByTestId('gallery-counter').waitFor();
    // The gallery's pages are laid out 0 px tall until that is fixed; its photos are looked at
    // again then. Everything else of the screen is looked at now.
    await walk.look('gallery', gallery);
    await page.goBack();
    await gallery.waitFor({ state: 'detached' });

    await detail.getByTestId('place-action-map').click();
    const placeMap = page.getByTestId('place-map-screen');
    await placeMap.locator('[data-testid="detailmarker"]').waitFor({ timeout: 30_000 });
    await walk.look('the place on a map', placeMap);
    await page.goBack();
    await placeMap.waitFor({ state: 'detached' });

    await page.getByTestId('tab-MapTab').first().click();
    await page.getByTestId('map-add-place-button').click({ timeout: 30_000 });
    const locate = page.getByTestId('add-place-locate-screen');
    await locate.getByTestId('add-place-location-button').click();
    await walk.look('add place: position', locate);
    await page.getByTestId('add-place-next-button').click();
    const adding = page.getByTestId('add-place-screen');
    // The same screen is looked at twice, empty and then filled, since the two states can differ
    // in what they get wrong.
    await walk.look('add place: empty form', adding);
    await fillPlace(page, 'Nabíječka u knihovny');
    await walk.look('add place: filled form', adding, { picture: 'add-place' });
    // This really adds a place to the sandbox; the reset before each test clears it for the tests
    // that follow.
    await adding.getByTestId('add-place-submit').click();
    const added = page.getByTestId('add-place-success-screen');
    await added.waitFor({ timeout: 30_000 });
    await walk.look('add place: added', added);
    await added.getByTestId('add-place-done').click();
    await added.waitFor({ state: 'detached' });

    await openFeed(page);
    const feed = page.getByTestId('map-feed-screen');
    await walk.look('feed', feed);
    await page.locator(`${FEED_LIST} [data-testid$="-avatar"]`).first().click();
    const profile = page.getByTestId('user-profile');
    await profile.getByTestId('user-profile-name').waitFor();
    await walk.look('profile', profile);
    await page.goBack();

    // More was also looked at in the signed-out walk; here it is checked for a signed-in user.
    await walk.look('More', await openMoreTab(page));

    expect(walk.problems).toEqual({});
  });
});

describe('keyboard focus', () => {
  test("is drawn in the app's highlight colour, and a click draws no ring", async () => {
    const { page } = await session.open({ viewport: PHONE });
    const more = await openMoreTab(page);
    // A function rather than a stored value, because the focused element's outline is read twice:
    // after a mouse click and after keyboard moves.
    const ring = () =>
      page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const style = getComputedStyle(focused);
        return { style: style.outlineStyle, colour: style.outlineColor, width: style.outlineWidth };
      });
    await more.getByTestId('more-about').click();
    await page.getByTestId('about-screen').waitFor();
    await page.goBack();
    // Only the style is compared, as the colour and width mean nothing when no outline is drawn.
    await expect(ring()).resolves.toMatchObject({ style: 'none' });

    await more.getByTestId('more-about').focus();
    // Tab leaves the entry and Shift+Tab returns to it, so the same element is focused, this time
    // by the keyboard. Browsers commonly show a focus ring according to how focus arrived, so the
    // `focus()` call alone would not be the case to check.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    // The computed colour is reported in decimal: `rgb(32, 153, 38)` is `#209926`.
    await expect(ring()).resolves.toEqual({
      style: 'solid',
      colour: 'rgb(32, 153, 38)',
      width: '2px',
    });
  });
});
