/*
 * Tests adding, editing and deleting places by working the forms in a browser and then comparing
 * the result with what the sandbox server holds. Most tests start signed in and standing at
 * FAR_WEST, fill the form through the support helpers and submit it. They then look the place up
 * by name over HTTP to get its id, which in turn identifies its list row, map marker and photos.
 * Refusals are checked from both sides: the message on screen, and the places or photos the server
 * did or did not keep.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { ATTR } from '../sandbox/src/seed/catalogue';
import {
  ADD_CATEGORY as CATEGORY,
  choose,
  CONNECTOR_TYPE_2,
  FAR_WEST,
  fillPlace,
  jpegPhoto,
  pickPhoto,
  placeNamed,
  startAdding,
} from './support/addPlace';
import {
  addPlace,
  API,
  DESKTOP,
  fetchPlaces,
  pollFor,
  settledMarkers,
  signIn,
} from './support/finding';
import { openPlaceFromMap } from './support/place';
import { signedIn } from './support/signIn';
import { resetSandbox, sandboxUrl } from './support/sandbox';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

/** A picture within the size the app sends as is, but over the sandbox's 10 MB limit. */
function oversizedPng(): Buffer {
  // pngjs keeps four bytes per pixel, so the raw data is 1700 × 1700 × 4 = 11,560,000 bytes,
  // already above 10 MB before the PNG's own overhead.
  const png = new PNG({ width: 1700, height: 1700 });
  let seed = 7;
  for (let i = 0; i < png.data.length; i += 1) {
    // A fixed start value makes the noise identical on each run, and the mask keeps the seed a
    // non-negative 31-bit number. From 7 the first step gives 1282168116; shifted right by 16 that
    // is 19564, of which the buffer keeps the low eight bits, 108.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = seed >> 16;
  }
  // Level 0 stores the pixels without compressing them, so the file cannot shrink below the raw
  // size.
  return PNG.sync.write(png, { deflateLevel: 0 });
}

/** Signed in, standing where the places are put (the position screen's location button). */
async function openSignedIn(geolocation = FAR_WEST, token?: string) {
  // A fresh sign-in happens only when no token is passed. A test that has already created data
  // passes its own token, so that the page belongs to the same user.
  return session.open({
    geolocation,
    viewport: DESKTOP,
    prepare: signedIn(token ?? (await signIn())),
  });
}

/** The header's back button of the screen in front. */
async function goBack(page: Page) {
  // Screens underneath can stay in the page with back buttons of their own, so the hidden ones are
  // filtered out and the last visible one is taken as the front.
  await page.getByLabel('Zpět, back', { exact: true }).filter({ visible: true }).last().click();
}

/**
 * Without a token the request is anonymous, so the answer is what a signed-out visitor would get.
 */
async function photosOf(placeId: number, token?: string): Promise<unknown[]> {
  const response = await fetch(`${sandboxUrl()}${API}/pois/${placeId}/images/`, {
    headers: token ? { authorization: `Token ${token}` } : {},
  });
  return (await response.json()) as unknown[];
}

describe('adding a place', () => {
  test('a signed-in user adds a place with a category, a required attribute and a photo; it is published, on the list and on the map', async () => {
    const name = 'Nabíječka u testovací kavárny';
    const { page, errors } = await openSignedIn();
    await startAdding(page);
    await fillPlace(page, name);
    await pickPhoto(page, { name: 'nabijecka.jpg', mimeType: 'image/jpeg', buffer: jpegPhoto() });
    // The preview shows that the app has accepted the picture, so the submit below cannot run
    // ahead of it.
    await page.getByTestId('add-place-photo-image').waitFor();
    await expectLooksRight(page.getByTestId('add-place-screen'));
    await page.getByTestId('add-place-submit').click();

    const success = page.getByTestId('add-place-success-screen');
    await success.waitFor({ timeout: 30_000 });
    await success.getByText('Přidání příspěvku proběhlo úspěšně.').waitFor();
    await success.getByText('Příspěvek je zveřejněn.').waitFor();
    // A failed photo upload is reported in this element while the place is still added, so its
    // absence is checked separately from the success text.
    expect(await success.getByTestId('add-place-problem').count()).toBe(0);

    const place = await placeNamed(name);
    // GeoJSON order: longitude comes first, then latitude.
    const [lng, lat] = place.geometry.coordinates;
    // Three digits allow a difference of less than 0.0005 degrees, about 55 metres in latitude, so
    // the place need not match the user's position exactly.
    expect(lat).toBeCloseTo(FAR_WEST.latitude, 3);
    expect(lng).toBeCloseTo(FAR_WEST.longitude, 3);
    expect(place.properties.category).toBe(CATEGORY.id);
    // Read without a token, so the check also shows that the published place and its attribute
    // values are open to signed-out visitors.
    const detail = (await (
      await fetch(`${sandboxUrl()}${API}/public-pois/${place.properties.id}/`)
    ).json()) as { attributes_values: { attribute: { id: number }; value: unknown }[] };
    expect(
      detail.attributes_values.find((entry) => entry.attribute.id === ATTR.connectors)?.value,
    ).toEqual([CONNECTOR_TYPE_2]);
    expect(await photosOf(place.properties.id)).toHaveLength(1);

    // The success screen has to be gone before the tabs are used.
    await success.getByTestId('add-place-done').click();
    await success.waitFor({ state: 'detached' });

    // Nearest to the user, who stands where the place was put.
    await page.getByTestId('tab-PlacesListTab').first().click();
    await page
      .getByTestId('places-list')
      .getByTestId(`place-row-${place.properties.id}`)
      .waitFor({ timeout: 30_000 });

    await page.getByTestId('tab-MapTab').first().click();
    // The new marker may be drawn some time after the tab opens, so this waits until one with the
    // place's key is present and only then compares its label.
    const markers = await settledMarkers(page, {
      until: (drawn) => drawn.some((marker) => marker.key === `p${place.properties.id}`),
    });
    expect(markers.find((marker) => marker.key === `p${place.properties.id}`)?.label).toBe(name);

    // The feed was reloaded with the place's activity at its top.
    await page.getByTestId('tab-MapFeedTab').first().click();
    await page.getByTestId('map-feed-list').getByText(name).first().waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  test('a submit without a category shows one toast and the field error, and sends nothing', async () => {
    const { page, failedRequests } = await openSignedIn();
    // The baseline for the end of the test, where an unchanged number of places shows that nothing
    // was stored.
    const before = (await fetchPlaces()).length;
    await startAdding(page);
    await page.getByTestId('add-place-name').fill('Bez kategorie');
    await page.getByTestId('add-place-submit').click();
    await page.getByText('Opravte prosím všechny zvýrazněné chyby.').waitFor();
    // The wait above is content with the message appearing; this count rules out a second toast
    // for the same submit.
    expect(await page.getByText('Opravte prosím všechny zvýrazněné chyby.').count()).toBe(1);
    await expect(page.getByTestId('add-place-category-error').textContent()).resolves.toBe(
      'Toto pole je povinné.',
    );
    // A file that is no picture is refused before anything is sent; the form keeps its input.
    await pickPhoto(page, {
      name: 'poznamky.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('no picture'),
    });
    await page.getByText('Přidání fotografie se nezdařilo.').waitFor();
    await expect(page.getByTestId('add-place-name').inputValue()).resolves.toBe('Bez kategorie');
    expect(await page.getByTestId('add-place-photo-image').count()).toBe(0);
    expect((await fetchPlaces()).length).toBe(before);
    // Complements the count above: an accepted submit would have raised the number of places, and
    // a refused one would be listed among the failed requests.
    expect(failedRequests.filter((failure) => failure.url.includes('add-pois'))).toEqual([]);
  });

  test('a name the server refuses shows under the name field, and a double tap sends one place', async () => {
    const { page } = await openSignedIn();
    await startAdding(page);
    // 201 characters, one more than the limit of 200 that the server's message names. The form
    // lets it through, so the refusal has to come back from the server.
    await fillPlace(page, 'x'.repeat(201));
    await page.getByTestId('add-place-submit').click();
    // The line is always there, empty until the server's answer fills it.
    await page.getByTestId('add-place-name-error').getByText(/200/).waitFor({ timeout: 15_000 });

    const name = 'Dvakrát klepnutá nabíječka';
    await page.getByTestId('add-place-name').fill(name);
    // Two clicks in quick succession: the second must be ignored while the first is still being
    // sent.
    await page.getByTestId('add-place-submit').dblclick();
    await page.getByTestId('add-place-success-screen').waitFor({ timeout: 30_000 });
    await placeNamed(name);
    // Let a second request, had one been sent, arrive.
    await page.waitForTimeout(1000);
    expect((await fetchPlaces()).filter((p) => p.properties.name === name)).toHaveLength(1);
  });

  test('with moderation the success screen says the place waits for approval', async () => {
    // The reset comes before openSignedIn, so that the user's token and the new place both come
    // from the moderated state.
    await resetSandbox('moderated');
    const { page } = await openSignedIn();
    await startAdding(page);
    await fillPlace(page, 'Nabíječka čekající na schválení');
    await page.getByTestId('add-place-submit').click();
    const success = page.getByTestId('add-place-success-screen');
    await success.waitFor({ timeout: 30_000 });
    await success.getByText('Příspěvek není ještě zveřejněn.').waitFor();
    await success
      .getByText(
        'Zatím čeká váš příspěvek na schválení. Až bude schválen, budete upozorněni na váš email.',
      )
      .waitFor();
  });

  test('a photo the sandbox refuses is reported while the place itself is added', async () => {
    const name = 'Nabíječka s příliš velkou fotkou';
    const { page } = await openSignedIn();
    await startAdding(page);
    await fillPlace(page, name);
    await pickPhoto(page, { name: 'velka.png', mimeType: 'image/png', buffer: oversizedPng() });
    await page.getByTestId('add-place-photo-image').waitFor();
    await page.getByTestId('add-place-submit').click();
    const success = page.getByTestId('add-place-success-screen');
    // Twice the wait of the other tests, as more than 11 MB are sent before this screen can report
    // on the photo.
    await success.waitFor({ timeout: 60_000 });
    await success.getByText('Příspěvek je zveřejněn.').waitFor();
    await expect(success.getByTestId('add-place-problem').textContent()).resolves.toBe(
      'Přidání fotografie se nezdařilo. Soubor je větší než 10 MB.',
    );
    const place = await placeNamed(name);
    // The place exists with no photos: a refused picture neither undoes the place nor leaves a
    // partial entry behind.
    expect(await photosOf(place.properties.id)).toHaveLength(0);
  });

  test('signed out, the add button opens the login screen with its explanation', async () => {
    // Opened without the signed-in preparation, so the add button meets a visitor with no account.
    const { page } = await session.open();
    await page.getByTestId('map-add-place-button').click({ timeout: 30_000 });
    await page.getByText('Pro přidání poptávky nebo daru se musíte nejprve přihlásit.').waitFor();
  });
});

describe('editing a place', () => {
  test('the owner changes its name and position from its detail, then deletes it', async () => {
    // The same token creates the place and signs the page in, which makes the user its owner; the
    // edit and delete buttons used below rely on that.
    const token = await signIn();
    const id = await addPlace(token, { name: 'Nabíječka k úpravě', ...FAR_WEST });
    const { page, errors } = await openSignedIn(FAR_WEST, token);

    let detail = await openPlaceFromMap(page, id);
    await detail.getByTestId('place-edit').click();
    const form = page.getByTestId('add-place-screen');
    await form.waitFor();
    // The form must open with the stored values, or saving would overwrite what the user never
    // touched.
    await expect(form.getByTestId('add-place-name').inputValue()).resolves.toBe(
      'Nabíječka k úpravě',
    );
    await expect(form.getByTestId('add-place-category-button-text').textContent()).resolves.toBe(
      CATEGORY.name,
    );
    await form.getByTestId('add-place-name').fill('Nabíječka po úpravě');
    // Added without values: the required connectors are still to be chosen.
    await choose(page, `add-place-attribute-${ATTR.connectors}`, CONNECTOR_TYPE_2, true);

    // The position screen of an edit has no "Další"; back shows the moved position.
    await form.getByTestId('add-place-location-preview').click();
    await page.getByTestId('add-place-locate-screen').waitFor();
    expect(await page.getByTestId('add-place-next-button').count()).toBe(0);
    // Dragged to the right and down: the centre, where the place goes, moves west and north.
    const box = (await page.getByTestId('add-place-locate-map').boundingBox())!;
    // The pointer starts at the middle of the map and travels in eight steps, so the map receives
    // a series of moves as in a real drag rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 80, { steps: 8 });
    await page.mouse.up();
    // Lets the map come to rest before leaving the screen, since its centre becomes the new
    // position.
    await page.waitForTimeout(500);
    await goBack(page);
    await page.getByTestId('add-place-locate-screen').waitFor({ state: 'detached' });

    await form.getByTestId('add-place-submit').click();
    await form.waitFor({ state: 'detached', timeout: 30_000 });
    detail = page.getByTestId('place-screen');
    await detail.getByText('Nabíječka po úpravě').first().waitFor();
    const changed = await placeNamed('Nabíječka po úpravě');
    // The same id under the new name shows that the place was changed and not added a second time.
    expect(changed.properties.id).toBe(id);
    const [lng, lat] = changed.geometry.coordinates;
    // Only the direction and a minimum shift are checked, because the distance covered by a drag
    // in pixels depends on the zoom. In latitude 0.0002 degrees is about 22 metres.
    expect(lat).toBeGreaterThan(FAR_WEST.latitude + 0.0002);
    expect(lng).toBeLessThan(FAR_WEST.longitude - 0.0002);

    // Back from the form, which covered the tabs, the detail is drawn again and can be used.
    await expectLooksRight(detail);
    await detail.getByTestId('place-delete').click();
    await page.getByTestId('place-delete-confirm').click();
    await detail.waitFor({ state: 'detached' });
    // Asks the server repeatedly until the id is missing from its list, as the detail closing on
    // screen does not by itself prove the deletion.
    await pollFor(
      'the deleted place',
      async () => (await fetchPlaces()).some((place) => place.properties.id === id),
      (present) => !present,
    );
    // The map must drop the marker too, without a reload of the page.
    await settledMarkers(page, {
      until: (markers) => !markers.some((marker) => marker.key === `p${id}`),
    });
    expect(errors).toEqual([]);
  });
});
