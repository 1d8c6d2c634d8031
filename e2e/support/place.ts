// What the place detail's browser tests share: a place of the test's own with attribute values
// and photos, seeded users to sign in as, and opening a place from the map's preview card.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { FIRST_NAMES } from '../../sandbox/src/seed/catalogue';
import { seedEmail, SEED_USER_COUNT } from '../../sandbox/src/seed/generate';
import { readSandboxSettings } from '../../sandbox/src/settings';
import { API, markerLocator, settledMarkers } from './finding';
import { sandboxUrl } from './sandbox';

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
  return response;
}

export type SeededUser = { token: string; email: string; fullName: string };

// The first seeded user signs in for many other files; these take the others in turn, since
// the sandbox limits sign-ins per account and minute.
let nextSeededUser = 1;

/** Signs in the next seeded user but the first. */
export async function signInSeededUser(): Promise<SeededUser> {
  const index = nextSeededUser;
  nextSeededUser = (nextSeededUser % (SEED_USER_COUNT - 1)) + 1;
  const email = seedEmail(index);
  const response = await expectOk(
    await fetch(`${sandboxUrl()}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: readSandboxSettings().seedPassword }),
    }),
    'Signing in',
  );
  const { auth_token: token } = (await response.json()) as { auth_token: string };
  return { token, email, fullName: FIRST_NAMES[index].join(' ') };
}

export async function addAttributeValue(
  token: string,
  placeId: number,
  attributeId: number,
  value: unknown,
): Promise<void> {
  await expectOk(
    await fetch(`${sandboxUrl()}${API}/pois/${placeId}/attributes-values/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
      body: JSON.stringify({ attribute_id: attributeId, value }),
    }),
    'Adding an attribute value',
  );
}

/** A plain 64 × 48 picture in one colour. */
function picture(rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = rgb[0];
    png.data[i + 1] = rgb[1];
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

export async function addPhoto(
  token: string,
  placeId: number,
  rgb: [number, number, number],
): Promise<void> {
  const form = new FormData();
  form.append(
    'file_data',
    new Blob([new Uint8Array(picture(rgb))], { type: 'image/png' }),
    'photo.png',
  );
  await expectOk(
    await fetch(`${sandboxUrl()}${API}/pois/${placeId}/images/`, {
      method: 'POST',
      headers: { authorization: `Token ${token}` },
      body: form,
    }),
    'Adding a photo',
  );
}

/** Taps the place's marker, then its preview card; resolves with the detail screen. */
export async function openPlaceFromMap(page: Page, placeId: number) {
  await settledMarkers(page, {
    until: (markers) => markers.some((marker) => marker.key === `p${placeId}`),
  });
  await markerLocator(page, `p${placeId}`).click();
  await page.getByTestId('map-place-preview').click();
  const screen = page.getByTestId('place-screen');
  await screen.waitFor({ timeout: 30_000 });
  return screen;
}
