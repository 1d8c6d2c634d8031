/*
 * Follows a report about a wrong place from the button on the detail, through the form, to what
 * the sandbox recorded. The place is created over the API, the form is filled in the browser, and
 * `outboxReports` then reads the result from the server, so the checks cover what was really sent.
 * One test reports signed out and types a name and email, the other lets the account supply them.
 * Both take the first outbox entry as their own, so the outbox must be empty when a test starts.
 */
import { ATTR } from '../sandbox/src/seed/catalogue';
import { addPlace, DESKTOP } from './support/finding';
import { signedIn } from './support/signIn';
import { addAttributeValue, openPlaceFromMap, signInSeededUser } from './support/place';
import { sandboxUrl, waitForAnalyticsEvent } from './support/sandbox';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

const FAR_WEST = { latitude: 49.6, longitude: 11.2 };

type Report = { placeId: number; name: string; email: string; text: string };

async function outboxReports(): Promise<Report[]> {
  const response = await fetch(`${sandboxUrl()}/sandbox/outbox.json`);
  return ((await response.json()) as { reports: Report[] }).reports;
}

describe('reporting a wrong entry', () => {
  test('a signed-out user is refused without a description, then the report lands in the outbox', async () => {
    // The token serves to create the place; the page is opened without it, so the visitor is
    // signed out.
    const { token } = await signInSeededUser();
    const name = 'Nabíječka s chybou';
    const id = await addPlace(token, { name, category: 2, ...FAR_WEST });
    // The address is stored because the report's text is expected to quote it.
    await addAttributeValue(token, id, ATTR.web, 'https://nabijeni.example/chyba');
    const { page } = await session.open({ viewport: DESKTOP });
    const detail = await openPlaceFromMap(page, id);
    await detail.getByTestId('place-report-button').click({ timeout: 30_000 });

    const form = page.getByTestId('report-screen');
    await form.getByText('Dejte nám vědět pokud jste nalezli nějaké nesrovnalosti.').waitFor();
    await form.getByTestId('report-name').fill('Karel Tester');
    await form.getByTestId('report-email').fill('karel@example.cz');
    // Name and email are filled in, so the missing description is the one reason left for a
    // refusal.
    await form.getByTestId('report-submit').click();
    await expect(form.getByTestId('report-text-error').textContent()).resolves.toBe(
      'Toto pole je povinné.',
    );
    // The refusal must also hold on the server: nothing may have been sent before the valid
    // attempt.
    await expect(outboxReports()).resolves.toEqual([]);
    await expectLooksRight(form);

    await form.getByTestId('report-text').fill('Nabíječka už tu není.');
    await form.getByTestId('report-submit').click();
    await page.getByText('Děkujeme za návrh úpravy.').waitFor();
    await form.waitFor({ state: 'detached' });
    await detail.getByTestId('place-name').waitFor();

    const [report] = await outboxReports();
    expect(report).toMatchObject({ placeId: id, name: 'Karel Tester', email: 'karel@example.cz' });
    // The app adds the place's details below the description, indented by ten spaces, and ends
    // with an indent that has no text after it. The comparison is exact, so these spaces count.
    const indent = ' '.repeat(10);
    expect(report.text).toBe(
      `Nabíječka už tu není.\n\n${indent}Název místa: ${name}\n${indent}ID místa: ${id}\n` +
        `${indent}Web: https://nabijeni.example/chyba\n${indent}`,
    );
    const [event] = await waitForAnalyticsEvent('report_place_send');
    expect(event.params).toMatchObject({ placeId: id });

    // A second visit starts with an empty form.
    await detail.getByTestId('place-report-button').click();
    // The text sent earlier must not come back when the form is opened again for the same place.
    await expect(page.getByTestId('report-text').inputValue()).resolves.toBe('');
  });

  test('a signed-in user writes the description only; the report carries the account', async () => {
    const user = await signInSeededUser();
    const { token } = user;
    const id = await addPlace(token, { name: 'Zásuvka za rohem', category: 4, ...FAR_WEST });
    const { page } = await session.open({
      viewport: DESKTOP,
      prepare: signedIn(token),
    });
    const detail = await openPlaceFromMap(page, id);
    await detail.getByTestId('place-report-button').click({ timeout: 30_000 });
    const form = page.getByTestId('report-screen');
    await form.getByTestId('report-text').fill('Zásuvka nefunguje.');
    // The description was filled just before, so the form is drawn and a count of zero means the
    // email field is truly left out.
    await expect(form.getByTestId('report-email').count()).resolves.toBe(0);
    await form.getByTestId('report-submit').click();
    await page.getByText('Děkujeme za návrh úpravy.').waitFor();
    const [report] = await outboxReports();
    // Neither value was typed in this test, so both must come from the signed-in account.
    expect(report).toMatchObject({ placeId: id, name: user.fullName, email: user.email });
  });
});
