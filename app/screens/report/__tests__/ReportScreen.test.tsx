/*
 * Tests the report text by itself, then the whole screen with the real form and store, faking only
 * the navigation, the send function, the toast and the analytics. Each screen test renders through
 * renderReport, types into the fields by test id, presses send and checks what the send function
 * received. The form is a shared module object, so the screen tests unmount at the end to let the
 * screen's cleanup empty it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildReportText, reportForm } from '../../../forms/reportForm';
import { firebaseAnalyticsService } from '../../../services/telemetry/firebaseAnalyticsService';
import { toastService } from '../../../services/toastService';
import { RootStore } from '../../../stores/RootStore';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { ReportScreen } from '../ReportScreen';

/**
 * Shaped like a failed HTTP response: the status and a text() that resolves to the JSON body, here
 * field names mapped to lists of messages.
 */
const fieldErrors = (body: unknown) => ({
  status: 400,
  text: async () => JSON.stringify(body),
});

/**
 * Passing a user signs them in before the first render, so the screen starts without the name and
 * e-mail inputs.
 */
async function renderReport(user?: Record<string, unknown>) {
  const root = new RootStore();
  if (user) await root.userStore.setUser(user);
  const navigation = makeFakeNavigation();
  const apiMethod = jest.fn<Promise<unknown>, [string, string, string, number | string]>(
    async () => ({}),
  );
  // No web address is given, so the expected report text is also built without one.
  const route = { params: { placeId: 42, apiMethod, placeName: 'Café & Co' } };
  const rendered = renderWith(
    root,
    navigation,
    <ReportScreen navigation={navigation as never} route={route as never} />,
  );
  // Lets pending promises and the state updates they cause settle before the test looks at the
  // screen.
  await act(async () => undefined);
  return { navigation, apiMethod, rendered };
}

/**
 * The press starts asynchronous work; the empty act lets it finish, so that the calls and messages
 * can be checked right after.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('report-submit'));
  await act(async () => undefined);
}

beforeEach(() => {
  jest.spyOn(toastService, 'show').mockImplementation(() => undefined);
  jest.spyOn(firebaseAnalyticsService, 'logEvent').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('the report text: the description, two line breaks, three indented lines, ten blanks', () => {
  // The description brings its own line break and two more follow, which gives the three in the
  // expected text. The last line holds nothing but the ten blanks.
  const indent = ' '.repeat(10);
  expect(buildReportText('Špatná poloha\n', 42, { name: 'Café', webUrl: 'https://a.cz' })).toBe(
    `Špatná poloha\n\n\n${indent}Název místa: Café\n${indent}ID místa: 42\n` +
      `${indent}Web: https://a.cz\n${indent}`,
  );
  // A missing web address keeps its line, with nothing after "Web: ".
  expect(buildReportText('x', 7, {})).toContain(`\n${' '.repeat(10)}Web: \n`);
});

test('signed out: an empty description is refused, then the report is sent and the form cleared', async () => {
  const { navigation, apiMethod, rendered } = await renderReport();
  // Name and e-mail are filled in first, so the missing description is the only reason for the
  // refusal.
  fireEvent.changeText(screen.getByTestId('report-name'), 'Karel');
  fireEvent.changeText(screen.getByTestId('report-email'), 'karel@example.cz');
  await submit();
  expect(screen.getByTestId('report-text-error')).toHaveTextContent('Toto pole je povinné.');
  expect(apiMethod).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('report-text'), 'Už tu není.');
  await submit();
  expect(apiMethod).toHaveBeenCalledWith(
    'Karel',
    'karel@example.cz',
    buildReportText('Už tu není.', 42, { name: 'Café & Co' }),
    42,
  );
  expect(navigation.backs).toBe(1);
  expect(toastService.show).toHaveBeenCalledWith('Děkujeme za návrh úpravy.', 'success');
  expect(firebaseAnalyticsService.logEvent).toHaveBeenCalledWith('report_place_send', {
    placeId: 42,
  });
  // Checked before the unmount, so it is the successful send that emptied the form, not the
  // screen's cleanup.
  expect(reportForm.$('text').value).toBe('');
  rendered.unmount();
});

test("a refused report shows the server's field errors and the failure toast, keeping the text", async () => {
  const { navigation, apiMethod, rendered } = await renderReport();
  // Only the next call is rejected; a later one would get the default empty answer again.
  apiMethod.mockRejectedValueOnce(fieldErrors({ email: ['Zadejte platný e-mail.'] }));
  fireEvent.changeText(screen.getByTestId('report-text'), 'Popis');
  fireEvent.changeText(screen.getByTestId('report-name'), 'Karel');
  fireEvent.changeText(screen.getByTestId('report-email'), 'karel@example.cz');
  await submit();
  expect(screen.getByTestId('report-email-error')).toHaveTextContent('Zadejte platný e-mail.');
  expect(toastService.show).toHaveBeenCalledWith(
    'Váš návrh se neodeslal. Zkuste to znovu.',
    'error',
  );
  // After a refusal the user stays on the screen with the text intact and can correct the e-mail
  // and send again.
  expect(navigation.backs).toBe(0);
  expect(reportForm.$('text').value).toBe('Popis');
  rendered.unmount();
  // Leaving clears the form for the next report.
  expect(reportForm.$('text').value).toBe('');
});

test("signed in: the description alone, sent with the account's name and address", async () => {
  const { apiMethod, rendered } = await renderReport({
    id: 3,
    email: 'jana@example.cz',
    first_name: 'Jana',
    last_name: 'Nováková',
  });
  expect(screen.queryByTestId('report-email')).toBeNull();
  expect(screen.queryByTestId('report-name')).toBeNull();
  fireEvent.changeText(screen.getByTestId('report-text'), 'Popis');
  await submit();
  // Only the first two arguments matter here: first and last name joined by a blank, then the
  // account's e-mail, neither of which was typed.
  expect(apiMethod.mock.calls[0].slice(0, 2)).toEqual(['Jana Nováková', 'jana@example.cz']);
  rendered.unmount();
});
