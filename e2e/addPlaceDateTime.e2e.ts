/*
 * Adds one place through the add-place form of a signed-in session and follows its date-and-time
 * attribute from the browser's own input to the stored value. The same page submits twice, in this
 * order: first with a half-typed date, which must send nothing, then with a full date, which must
 * send exactly one request. The stored value is then read back over the API instead of from the
 * screen.
 */
import { seededAccount, startSignedIn } from './support/accounts';
import { FAR_WEST, fillPlace, placeNamed, startAdding } from './support/addPlace';
import { API, fetchPlaces } from './support/finding';
import { ATTR } from '../sandbox/src/seed/catalogue';
import { sandboxUrl } from './support/sandbox';
import { browserSession } from './support/session';

const session = browserSession();

const FIELD = `add-place-attribute-${ATTR.opened}`;

describe('a date-and-time attribute of a new place', () => {
  test("is picked in the browser's date input, shown in Czech, refused half-typed and stored as ISO 8601", async () => {
    const name = 'Nabíječka s datem zprovoznění';
    const { page } = await session.open({
      geolocation: FAR_WEST,
      prepare: startSignedIn(seededAccount(10)),
    });
    // Filled by the listener below for the whole test, so one list shows both the refusal (still
    // empty) and the later success (one entry).
    const added: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === `${API}/add-pois/`) {
        added.push(request.url());
      }
    });
    await startAdding(page);
    await fillPlace(page, name);

    // The picker is drawn, has a size and is named by the attribute.
    const input = page.getByLabel('Zprovozněno', { exact: true });
    await input.waitFor({ timeout: 15_000 });
    expect(await input.evaluate((element) => (element as HTMLInputElement).type)).toBe(
      'datetime-local',
    );
    expect(await input.getAttribute('data-testid')).toBe(FIELD);
    const box = await input.boundingBox();
    expect(box && box.width > 0 && box.height > 0).toBe(true);

    // A year alone is no date: the field says so and nothing is sent.
    await input.click();
    // Typed as keystrokes because fill() throws on an incomplete date; the input's value stays
    // empty until each of its parts is set.
    await page.keyboard.type('2024');
    await page.getByTestId('add-place-name').click();
    await page.getByTestId('add-place-submit').click();
    await page
      .getByTestId(`${FIELD}-error`)
      .getByText('Zadejte prosím platné datum a čas.')
      .waitFor({ timeout: 10_000 });
    // Checked only after the error has appeared, when the form has already dealt with the submit.
    expect(added).toEqual([]);
    expect((await fetchPlaces()).some((place) => place.properties.name === name)).toBe(false);

    await input.fill('2024-05-01T10:00');
    await page.getByTestId(`${FIELD}-shown`).getByText('1. května 2024 10:00').waitFor();
    await page.getByTestId('add-place-submit').click();
    await page.getByTestId('add-place-success-screen').waitFor({ timeout: 30_000 });
    expect(added).toHaveLength(1);

    const place = await placeNamed(name);
    const detail = (await (
      await fetch(`${sandboxUrl()}${API}/public-pois/${place.properties.id}/`)
    ).json()) as { attributes_values: { attribute: { id: number }; value: unknown }[] };
    // If the attribute is absent, String(undefined) makes an invalid date and toISOString()
    // throws, so a missing value fails the test too.
    const opened = detail.attributes_values.find((entry) => entry.attribute.id === ATTR.opened);
    // 10:00 in Prague in May is 08:00 UTC.
    expect(new Date(String(opened?.value)).toISOString()).toBe('2024-05-01T08:00:00.000Z');
  });
});
