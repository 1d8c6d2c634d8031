// Each event of the analytics table and the user properties, as the sandbox's sink gets them.
// Events a flow of another file already drives are asserted there: `place_addnew` (journeys),
// `map_cluster_press` and `map_layer_select` (map), `search_geo_place_press` (search),
// `report_place_send` (report); Apple's sign-in has no web form and is a unit test.
import type { Page } from 'playwright-core';

import { ATTR } from '../sandbox/src/seed/catalogue';
import {
  apiSignIn,
  loginScreen,
  moreScreen,
  openLoginScreen,
  openMoreTab,
  seededAccount,
  signInAs,
  signInWithSandboxProvider,
} from './support/accounts';
import { addPlace, DESKTOP, headerButton, pollFor, signIn } from './support/finding';
import { addAttributeValue, openPlaceFromMap } from './support/place';
import {
  getAnalyticsEvents,
  sandboxUrl,
  waitForAnalyticsEvent,
  type AnalyticsEvent,
} from './support/sandbox';
import { browserSession } from './support/session';

const session = browserSession();

/**
 * Serves both as the position of the places added here and as the browser's location, so the map
 * opens where the marker is.
 */
const FAR_WEST = { latitude: 49.6, longitude: 11.2 };

/** Every user-property value set so far, merged in the order they came. */
async function userProperties(): Promise<Record<string, unknown>[]> {
  // Entries without params become empty objects, so callers can look up a key or use "in" without
  // a check of their own.
  return (await getAnalyticsEvents())
    .filter((entry) => entry.kind === 'user_properties')
    .map((entry) => entry.params ?? {});
}

/** Waits until a user property has been set to `value`. */
function waitForProperty(name: string, value: string) {
  // Matches a value set at any time, not only the latest. It therefore cannot show that a property
  // has changed back to a value it had earlier; the sign-out check looks at the last entry
  // instead.
  return pollFor(`the user property ${name}=${value}`, userProperties, (all) =>
    all.some((params) => params[name] === value),
  );
}

/**
 * Keeps the order in which the ids were set, so the last element is the one in force.
 */
async function userIds(): Promise<AnalyticsEvent['value'][]> {
  return (await getAnalyticsEvents())
    .filter((entry) => entry.kind === 'user_id')
    .map((entry) => entry.value);
}

/**
 * The sink keeps all events of the test, so this suits only an event that the test causes once.
 * For one that may come several times, use waitForAnalyticsEvent and pick from its list.
 */
async function onlyEvent(name: string): Promise<AnalyticsEvent> {
  const events = await waitForAnalyticsEvent(name);
  expect(events).toHaveLength(1);
  return events[0];
}

/**
 * The instruction text shows that the search screen is ready for input; typing starts only after
 * it. The returned locator limits later lookups to this screen.
 */
async function search(page: Page, text: string) {
  await (await headerButton(page, 'search')).click();
  const screen = page.getByTestId('search-screen');
  await screen.getByTestId('search-instruction').waitFor({ timeout: 30_000 });
  await screen.getByTestId('search-input').fill(text);
  return screen;
}

describe('analytics', () => {
  test('a signed-out start: one screen_view for the first screen and login_status "logged_out"', async () => {
    const { page } = await session.open({ viewport: DESKTOP });
    await page.getByTestId('tab-PlacesListTab').first().click();
    await page.getByTestId('places-list').waitFor({ timeout: 30_000 });
    // Waits for at least two events but compares the complete list below, so a repeated view of
    // the first screen would fail the test instead of being skipped.
    const views = await pollFor(
      'two screen views',
      () => getAnalyticsEvents('screen_view'),
      (events) => events.length >= 2,
    );
    // One per screen change: the first screen carries the app's screenName.
    expect(views.map((event) => event.params)).toEqual([
      { screenName: 'MapTab', screen_name: 'MapTab', screen_class: 'MapTab' },
      { screen_name: 'PlacesListScreen', screen_class: 'PlacesListScreen' },
    ]);
    await waitForProperty('login_status', 'logged_out');
  });

  test('a marker, its preview and the detail', async () => {
    const name = 'Nabíječka pro analytiku';
    const token = await signIn();
    const id = await addPlace(token, { name, ...FAR_WEST });
    await addAttributeValue(token, id, ATTR.power, '22');
    const { page } = await session.open({ viewport: DESKTOP, geolocation: FAR_WEST });
    // This one call goes through the marker, its preview and the detail, and so causes all three
    // events checked below.
    const screen = await openPlaceFromMap(page, id);

    expect((await onlyEvent('map_marker_press')).params).toEqual({ placeId: id, placeName: name });
    expect((await onlyEvent('map_place_detail_press')).params).toEqual({
      placeId: id,
      placeName: name,
    });
    expect((await onlyEvent('place_view_detail')).params).toEqual({
      placeId: id,
      placeName: name,
    });

    expect(await screen.count()).toBe(1);
  });

  test('the location button moves the map to the user', async () => {
    const { page } = await session.open({ viewport: DESKTOP, geolocation: FAR_WEST });
    // The button is pressed only once the map marks its base layer as ready, so that there is a
    // working map to move.
    await page
      .getByTestId('map-view')
      .locator('[data-basemap="ready"]')
      .waitFor({ timeout: 30_000 });
    await page.getByTestId('map-location-button').first().click();
    expect((await onlyEvent('map_location_button_press')).params).toEqual({});
  });

  test('a long press on an attribute value copies it', async () => {
    const token = await signIn();
    const id = await addPlace(token, { name: 'Nabíječka ke kopírování', ...FAR_WEST });
    await addAttributeValue(token, id, ATTR.power, '22');
    const { page } = await session.open({
      viewport: DESKTOP,
      // Granted on the context before the page loads, because the browser would otherwise hold
      // back the clipboard, both for the app's copy and for the read at the end.
      prepare: (ctx) => ctx.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    const screen = await openPlaceFromMap(page, id);
    const value = screen.getByTestId(`attribute-${ATTR.power}-value`);
    await value.waitFor({ timeout: 30_000 });
    // Below the photo, out of a desktop window's view.
    await value.scrollIntoViewIfNeeded();
    const box = (await value.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button down for 800 ms is what makes this a long press; an ordinary click
    // releases at once.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const [copied] = await waitForAnalyticsEvent('attribute_copy_to_clipboard');
    // The copied text may carry more than the bare number, so only "22" is required here. The
    // exact text is then compared with the clipboard.
    expect(copied.params).toEqual({ text: expect.stringContaining('22') });
    // The event follows a copy that succeeded: the permissions above let the browser make it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied.params?.text);
  });

  test('the filters: applied with their choice as JSON text, then reset', async () => {
    const { page } = await session.open({ viewport: DESKTOP });
    await (await headerButton(page, 'filter')).click();
    let screen = page.getByTestId('filters-screen');
    const first = screen.locator('[data-testid^="filters-category-"]').first();
    await first.waitFor({ timeout: 30_000 });
    // The id is taken from the test id by dropping everything but digits: "filters-category-12"
    // gives 12. Whichever category comes first will do, so the test does not depend on the
    // catalogue's order.
    const category = Number((await first.getAttribute('data-testid'))!.replace(/\D+/g, ''));
    await first.click();
    await screen.getByTestId('filters-save').click();
    await screen.waitFor({ state: 'detached' });
    const applied = await onlyEvent('filters_apply');
    // The event carries the choice as text, for example "[12]", so it is parsed before the
    // comparison.
    expect(JSON.parse(String(applied.params?.categories))).toEqual([category]);
    expect(typeof applied.params?.attributes).toBe('string');
    // Sorted because the order of the keys does not matter; what counts is that there are these
    // two and no others.
    expect(Object.keys(applied.params ?? {}).sort()).toEqual(['attributes', 'categories']);

    // The saved filter closed the screen, so it is opened again to reach the reset button.
    await (await headerButton(page, 'filter')).click();
    screen = page.getByTestId('filters-screen');
    await screen.getByTestId('filters-reset').click();
    await screen.waitFor({ state: 'detached' });
    expect((await onlyEvent('filters_reset')).params).toEqual({});
  });

  test('a search: its query when results arrive, and the place pressed', async () => {
    const { page } = await session.open();
    // Typed without diacritics, which the search has to cope with to return a row at all.
    const screen = await search(page, 'nabijeci stanice plzen');
    const row = screen
      .getByTestId('search-results')
      .locator('[data-testid^="search-place-"]')
      .first();
    await row.waitFor({ timeout: 30_000 });
    const [query] = await waitForAnalyticsEvent('search_query');
    // Only the beginning is fixed, so the check holds even if the first reported query is a
    // shorter part of the text.
    expect(query.params).toEqual({ query: expect.stringMatching(/^nabijeci/) });
    const placeId = Number((await row.getAttribute('data-testid'))!.replace(/\D+/g, ''));
    // Read before the click, because the press may leave the results. The row can show more than
    // the name, so the name is looked for inside its text.
    const placeName = (await row.textContent()) ?? '';
    await row.click();
    const pressed = await onlyEvent('search_place_press');
    expect(pressed.params?.placeId).toBe(placeId);
    expect(placeName).toContain(String(pressed.params?.placeName));
  });

  test('e-mail sign-in: user_login, the user id and properties; the profile link; sign-out', async () => {
    const account = seededAccount(3);
    const { page } = await session.open({ viewport: DESKTOP });
    const login = await openLoginScreen(page);
    await login.getByTestId('login-forgotten-password').click();
    // Checked before signing in, while the login screen with this link is still in use.
    expect((await onlyEvent('login_screen_password_reset_link_press')).params).toEqual({});
    await loginScreen(page).waitFor();
    await page.goBack();
    await signInAs(page, account.email, account.password);

    expect((await onlyEvent('user_login')).params).toEqual({});
    await waitForProperty('login_status', 'logged_in');
    // The expected values come from the account's own record, read with a separate API token, not
    // from constants that would have to follow the seed.
    const me = (await (
      await fetch(`${sandboxUrl()}/api/v1/auth/me/`, {
        headers: { authorization: `Token ${await apiSignIn(account)}` },
      })
    ).json()) as { id: number; gender?: string; lang?: string; date_of_birth?: string };
    // The user's properties may arrive in several entries. A date_of_birth key marks the ones
    // taken from the user record, as login_status is set on its own.
    const properties = await pollFor('the user record properties', userProperties, (all) =>
      all.some((params) => 'date_of_birth' in params),
    );
    // Later entries overwrite earlier ones, which leaves the value in force for each property.
    const merged = Object.assign({}, ...properties) as Record<string, unknown>;
    expect(merged).toMatchObject({
      gender: me.gender ?? '',
      lang: me.lang ?? '',
      date_of_birth: me.date_of_birth ?? '',
    });
    // The record's id is a number but the sink gets it as text, hence the conversion.
    expect(await userIds()).toContain(String(me.id));

    const more = moreScreen(page);
    await more.getByTestId('more-edit-profile').click();
    expect((await onlyEvent('login_screen_my_profile_link_press')).params).toEqual({});

    await (await openMoreTab(page)).getByTestId('more-logout').click();
    expect((await onlyEvent('user_logout')).params).toEqual({});
    // A signed-out start has already set "logged_out" once, so waitForProperty would return at
    // once here. Only the last entry tells that the sign-out itself set it.
    const after = await pollFor(
      'logged_out after the sign-out',
      userProperties,
      (all) => all.at(-1)?.login_status === 'logged_out',
    );
    expect(after.at(-1)).toEqual({ login_status: 'logged_out' });
    expect((await userIds()).at(-1)).toBe('');
  });

  test('a Facebook sign-in through the sandbox provider: user_login_fb', async () => {
    // The welcome screen is kept this time because its Facebook button is the way in.
    const { page } = await session.open({ skipWelcome: false });
    const welcome = page.getByTestId('welcome-screen');
    await welcome.waitFor({ timeout: 30_000 });
    await signInWithSandboxProvider(page, welcome.getByTestId('login-facebook-button'), {
      name: 'Filip Analytický',
      email: 'filip.fb@proudinka.example',
    });
    expect((await onlyEvent('user_login_fb')).params).toEqual({});
    await waitForProperty('login_status', 'logged_in');
  });
});
