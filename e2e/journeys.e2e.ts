/*
 * Walks through whole user journeys in the browser: a newcomer's first launch up to deleting their
 * own place, a signed-in user's like and comment, offline starts, and a return after a long
 * absence. Steps that change data are checked on the screen and often in the sandbox as well,
 * through fetchPlaces and fetchFeedPage. Ids read from the sandbox lead to the matching markers,
 * rows and cards. Within a journey each step depends on the state left by the one before, so their
 * order matters.
 */
import type { Page } from 'playwright-core';

import {
  activationLinkFor,
  deliverLink,
  openMoreTab,
  seededAccount,
  startSignedIn,
} from './support/accounts';
import {
  FAR_WEST,
  fillPlace,
  jpegPhoto,
  pickPhoto,
  placeNamed,
  startAdding,
} from './support/addPlace';
import { card, fetchFeedPage, openFeed, scrollToCard, type Activity } from './support/feed';
import {
  API,
  CLUSTER_MARKERS,
  DESKTOP,
  fetchPlaces,
  markerLocator,
  pollFor,
  settledMarkers,
} from './support/finding';
import { controlForeground, leaveAndReturn } from './support/foreground';
import { waitForAnalyticsEvent } from './support/sandbox';
import { openPlaceFromMap } from './support/place';
import { browserSession } from './support/session';

const session = browserSession();

const LOGIN_EXPLANATION = 'Pro zaslání zprávy nebo komentáře se musíte nejprve přihlásit.';

/** The feed's activity about the place, once the sandbox has it. */
function placeActivity(placeId: number): Promise<Activity> {
  // Matches the type as well as the id, since an activity about another kind of object could carry
  // the same number. The cast drops the undefined that the poll has already ruled out.
  return pollFor(
    `the feed's card of place ${placeId}`,
    async () =>
      (await fetchFeedPage()).result_list.find(
        (activity) => activity.object['@type'] === 'Place' && activity.object['@id'] === placeId,
      ),
    (found) => found !== undefined,
  ) as Promise<Activity>;
}

/**
 * Opens the list but does not wait for the row, so callers can use the locator both for a row that
 * should appear and for one that should go.
 */
async function placeRow(page: Page, placeId: number) {
  await page.getByTestId('tab-PlacesListTab').first().click();
  return page.getByTestId('places-list').getByTestId(`place-row-${placeId}`);
}

describe('journeys', () => {
  test('first launch: register, activate, add a place, find it, edit it, see it in the feed, delete it', async () => {
    const email = 'cesta.novacka@proudinka.example';
    const password = 'tajne-heslo-123';
    const name = 'Nabíječka nováčka';
    const renamed = 'Nabíječka nováčka u pošty';
    // Starts with the welcome screen on, because registration is entered from there.
    const { page, errors } = await session.open({
      skipWelcome: false,
      geolocation: FAR_WEST,
      viewport: DESKTOP,
    });

    const welcome = page.getByTestId('welcome-screen');
    await welcome.waitFor({ timeout: 30_000 });
    await welcome.getByTestId('welcome-register').click();
    const form = page.getByTestId('register-screen');
    await form.waitFor({ timeout: 15_000 });
    await form.getByTestId('form-input-first_name').fill('Nová');
    await form.getByTestId('form-input-last_name').fill('Nováčková');
    await form.getByTestId('form-input-email').fill(email);
    await form.getByTestId('form-input-password').fill(password);
    await form.getByTestId('form-checkbox-agreement').click();
    await form.getByTestId('register-submit').click();
    await page
      .getByTestId('register-success')
      .getByText('Na váš email byl odeslán ověřovací odkaz.')
      .waitFor({ timeout: 15_000 });

    await deliverLink(page, await activationLinkFor(email));
    const done = page.getByTestId('activation-done');
    await done
      .getByText('Aktiace účtu a přihlášení proběhlo úspěšně.')
      .waitFor({ timeout: 15_000 });
    await done.getByText('Vrátit se do aplikace').click();
    // The email on this tab shows that the activation link also signed the user in; no login form
    // is filled in anywhere in this journey.
    await (await openMoreTab(page)).getByText(email).waitFor({ timeout: 15_000 });

    // Add a place from the map.
    await page.getByTestId('tab-MapTab').first().click();
    await startAdding(page);
    await fillPlace(page, name);
    await pickPhoto(page, { name: 'nabijecka.jpg', mimeType: 'image/jpeg', buffer: jpegPhoto() });
    // The form is submitted only after the picked photo shows in it.
    await page.getByTestId('add-place-photo-image').waitFor();
    await page.getByTestId('add-place-submit').click();
    const success = page.getByTestId('add-place-success-screen');
    await success.getByText('Příspěvek je zveřejněn.').waitFor({ timeout: 30_000 });
    await success.getByTestId('add-place-done').click();
    await success.waitFor({ state: 'detached' });
    // The id is looked up by name in the sandbox, and every later step uses it: the marker key,
    // the list row, the detail and the feed card. With id 3001 the marker key is 'p3001'.
    const id = (await placeNamed(name)).properties.id;
    // Its analytics event is checked here rather than by adding another place elsewhere.
    const [added] = await waitForAnalyticsEvent('place_addnew');
    expect(added.params).toEqual({ placeId: id, placeName: name });

    // Its marker and preview on the map, its row in the nearest list.
    const markers = await settledMarkers(page, {
      until: (drawn) => drawn.some((marker) => marker.key === `p${id}`),
    });
    expect(markers.find((marker) => marker.key === `p${id}`)?.label).toBe(name);
    await markerLocator(page, `p${id}`).click();
    await page.getByTestId('map-place-preview').getByText(name).waitFor({ timeout: 15_000 });
    await (await placeRow(page, id)).waitFor({ timeout: 30_000 });

    // The detail, and a new name through the edit form.
    await page.getByTestId('tab-MapTab').first().click();
    const detail = await openPlaceFromMap(page, id);
    await detail.getByTestId('place-name').getByText(name).waitFor({ timeout: 30_000 });
    await detail.getByTestId('place-edit').click();
    const edit = page.getByTestId('add-place-screen');
    await edit.getByTestId('add-place-name').fill(renamed);
    await edit.getByTestId('add-place-submit').click();
    // Checks the stored name first, so the screens below are compared with an edit that has really
    // been saved.
    await pollFor(
      'the new name in the sandbox',
      async () =>
        (await fetchPlaces()).find((place) => place.properties.id === id)?.properties.name,
      (current) => current === renamed,
    );
    const editedSuccess = page.getByTestId('add-place-success-screen');
    // Saving may end in two ways: a success screen that has to be dismissed, or the form simply
    // closing. Whichever finishes first lets the journey go on, and a later timeout of the other
    // is ignored because the race has already settled.
    await Promise.race([
      editedSuccess
        .waitFor({ timeout: 30_000 })
        .then(() => editedSuccess.getByTestId('add-place-done').click()),
      edit.waitFor({ state: 'detached', timeout: 30_000 }),
    ]);
    await page.getByTestId('place-screen').getByText(renamed).first().waitFor({ timeout: 30_000 });

    // The feed shows the new place with its new name.
    const activity = await placeActivity(id);
    // Leaves the place's detail before the feed is opened.
    await page.goBack();
    await openFeed(page);
    await scrollToCard(page, activity['@id']);
    await card(page, activity['@id']).getByText(renamed).first().waitFor({ timeout: 15_000 });

    // Deleted from its detail: gone from the map, the list and the feed.
    await page.getByTestId('tab-MapTab').first().click();
    const again = await openPlaceFromMap(page, id);
    await again.getByTestId('place-delete').click();
    await page.getByTestId('place-delete-confirm').click();
    await page.getByText('Záznam byl odstraněn.').waitFor();
    await again.waitFor({ state: 'detached' });
    // From here on the waits are for things to disappear. The marker goes first, then the list
    // row, then the feed card.
    await markerLocator(page, `p${id}`).waitFor({ state: 'detached', timeout: 30_000 });
    const row = await placeRow(page, id);
    await row.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('tab-MapFeedTab').first().click();
    // A refresh that cannot be clicked is not an error in itself; the wait for the card to go
    // decides the outcome.
    await page
      .getByTestId('map-feed-refresh')
      .click()
      .catch(() => undefined);
    await card(page, activity['@id']).waitFor({ state: 'detached', timeout: 30_000 });
    expect(
      (await fetchFeedPage()).result_list.some((entry) => entry['@id'] === activity['@id']),
    ).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a signed-in user likes and comments on a card, signs out, and its like asks for sign-in', async () => {
    const { page } = await session.open({ prepare: startSignedIn(seededAccount(2)) });
    await openFeed(page);
    // Takes the first activity the sandbox returns, so the test relies on no fixed id.
    const [target] = (await fetchFeedPage()).result_list;
    const id = target['@id'];
    const likes = Number(await page.getByTestId(`activity-${id}-like-count`).textContent());
    const liked = target.likes.items.length;
    await page.getByTestId(`activity-${id}-like`).click();
    // Accepts a change in either direction: from 3 likes both 4 and 2 pass. The test therefore
    // works whether or not this account had liked the card before.
    await pollFor(
      'the like in the sandbox',
      async () =>
        (await fetchFeedPage()).result_list.find((a) => a['@id'] === id)!.likes.items.length,
      (count) => count !== liked,
    );
    // Read after the sandbox has changed, and compared with the number shown before the tap.
    expect(Number(await page.getByTestId(`activity-${id}-like-count`).textContent())).not.toBe(
      likes,
    );

    const form = `activity-${id}-comment-form`;
    await page.getByTestId(`${form}-input`).fill('Cestou jsem nabil, díky!');
    await page.getByTestId(`${form}-send`).click();
    await card(page, id).getByText('Cestou jsem nabil, díky!').waitFor();

    const more = await openMoreTab(page);
    await more.getByTestId('more-logout').click();
    // The login entry marks the end of signing out; tapping the like earlier could still act as
    // the signed-in user.
    await more.getByTestId('more-login').waitFor({ timeout: 15_000 });

    await page.getByTestId('tab-MapFeedTab').first().click();
    // The same button as before, now without an account: it has to explain the sign-in instead of
    // changing the like.
    await page.getByTestId(`activity-${id}-like`).click();
    await page.getByText(LOGIN_EXPLANATION).first().waitFor({ timeout: 10_000 });
  });

  /** A good start, then a reload with no network: the platform unreachable, the browser offline. */
  async function startOfflineAfterGoodStart() {
    const app = await session.open({ viewport: DESKTOP, prepare: controlForeground });
    await app.page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });
    const online = await settledMarkers(app.page);
    // Lets the first load finish before the network is cut, so that the app has had its answers.
    await app.page.waitForLoadState('networkidle');
    // Only paths under '/api/' are aborted, so the reload can still fetch the page and its
    // scripts. Cutting the whole connection could stop the app from starting at all.
    await app.context.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('internetdisconnected'),
    );
    // Init scripts apply to documents loaded after they are added, so this must come before the
    // reload. The property set on navigator itself hides the browser's own onLine value.
    await app.context.addInitScript(() =>
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }),
    );
    await app.page.reload();
    // The markers returned as online were read before the reload and serve as the picture to
    // compare with.
    return { ...app, online };
  }

  test('an offline start after a good one shows the last map', async () => {
    const { page, online } = await startOfflineAfterGoodStart();
    const offline = await settledMarkers(page);
    // Keys are sorted because the order of the markers does not matter, only that the same ones
    // are drawn.
    expect(offline.map((marker) => marker.key).sort()).toEqual(
      online.map((marker) => marker.key).sort(),
    );
    expect(await page.getByText('Nepodařilo se nahrát místa.').count()).toBe(0);
  });

  test('an offline start shows the "OFFLINE" toast', async () => {
    const { page } = await startOfflineAfterGoodStart();
    await page.getByText('OFFLINE. Připojte se prosím k internetu.').waitFor({ timeout: 30_000 });
  });

  test('back in the foreground after more than five minutes, the places and the feed load again', async () => {
    const { page, context } = await session.open({ viewport: DESKTOP, prepare: controlForeground });
    // The feed is opened once before leaving, so that its reload can be observed as well as that
    // of the places.
    await openFeed(page);
    await page.getByTestId('tab-MapTab').first().click();
    await page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // Filled from this point on, after the first load, so the requests made at start do not count.
    // The poll below returns this same array, which the listener keeps adding to.
    const asked: string[] = [];
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === `${API}/pois.geojson/` || pathname.endsWith('/feed/')) asked.push(pathname);
    });
    await leaveAndReturn(page);
    await pollFor(
      'the places and the feed asked for again',
      async () => asked,
      (paths) =>
        paths.includes(`${API}/pois.geojson/`) && paths.some((path) => path.endsWith('/feed/')),
    );
  });
});
