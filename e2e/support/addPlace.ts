// Adding a place through the app's screens: from the map's add button, through the form, with
// a category, its required attribute and a photo.
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import { ATTR, SEED_CATEGORIES } from '../../sandbox/src/seed/catalogue';
import { fetchPlaces, pollFor } from './finding';

export const ADD_CATEGORY = SEED_CATEGORIES[0];
// West of the seeded places: a place put here is a marker of its own at the country's zoom.
export const FAR_WEST = { latitude: 49.6, longitude: 11.2 };
export const CONNECTOR_TYPE_2 = '3';

/** A small real photo. */
export function jpegPhoto(width = 64, height = 48): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/** From the map's add button to the form, the position moved to the user's. */
export async function startAdding(page: Page) {
  await page.getByTestId('map-add-place-button').click({ timeout: 30_000 });
  await page.getByTestId('add-place-locate-screen').waitFor();
  await page.getByTestId('add-place-location-button').click();
  await page.getByTestId('add-place-next-button').click();
  await page.getByTestId('add-place-screen').waitFor();
}

/** A single choice closes the picker itself; multiple ones are confirmed. */
export async function choose(
  page: Page,
  control: string,
  choice: string | number,
  multiple = false,
) {
  await page.getByTestId(`${control}-button`).click();
  await page.getByTestId(`${control}-choice-${choice}`).click();
  if (multiple) await page.getByTestId(`${control}-confirm`).click();
  await page.getByTestId(`${control}-picker`).waitFor({ state: 'detached' });
}

export async function pickPhoto(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-place-photo').click();
  await (await chooser).setFiles(file);
}

/** The category, the name and the category's required connectors. */
export async function fillPlace(page: Page, name: string) {
  await choose(page, 'add-place-category', ADD_CATEGORY.id);
  // The category's attributes come with it; the connectors are required.
  await page.getByTestId(`add-place-attribute-${ATTR.connectors}-button`).waitFor();
  await page.getByTestId('add-place-name').fill(name);
  await choose(page, `add-place-attribute-${ATTR.connectors}`, CONNECTOR_TYPE_2, true);
}

/** The one place of that name in the sandbox, once it is there. */
export async function placeNamed(name: string) {
  const [place] = await pollFor(
    `the place "${name}"`,
    async () => (await fetchPlaces()).filter((feature) => feature.properties.name === name),
    (found) => found.length === 1,
  );
  return place;
}
