/*
 * Renders single attribute entries and checks what is drawn, what a long press copies, and where
 * links and videos lead. Each test builds its data with `entry`, renders it, fires the press or
 * calls the web view's load callback, and then reads the calls left on the spied services and on
 * `Linking`. The spies are set before each test and restored after it, so a test that needs
 * another outcome, such as a refused copy, overrides the default inside its own body.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { clipboardService } from '../../../services/clipboardService';
import { firebaseAnalyticsService } from '../../../services/telemetry/firebaseAnalyticsService';
import { logger } from '../../../services/telemetry/logger';
import { toastService } from '../../../services/toastService';
import type { AttributeValueEntry } from '../../../types/placeRecord';
import { AttributeValue } from '../AttributeValue';

/**
 * The id is fixed at 5, which is why the queries below look for `attribute-5…`. `extra` is spread
 * last, so it can replace the default name as well as add a suffix or settings.
 */
const entry = (
  attribute_type: string,
  value: unknown,
  extra: Partial<AttributeValueEntry['attribute']> = {},
): AttributeValueEntry => ({
  attribute: { id: 5, name: { en: 'Web' }, attribute_type, ...extra },
  value,
});

beforeEach(() => {
  // The preset's Linking functions are mocks already; their calls would carry over.
  jest.clearAllMocks();
  // By default the copy succeeds and `Linking` accepts each address, so a test states only what
  // deviates from that.
  jest.spyOn(clipboardService, 'copyText').mockResolvedValue();
  jest.spyOn(toastService, 'show').mockImplementation(() => undefined);
  jest.spyOn(firebaseAnalyticsService, 'logEvent').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

test('a long press copies the shown text with its suffix, tells so and logs it', async () => {
  render(<AttributeValue entry={entry('number', 22, { suffix: 'kW', name: { en: 'Výkon' } })} />);
  expect(screen.getByTestId('attribute-5-title')).toHaveTextContent('VÝKON');
  fireEvent(screen.getByTestId('attribute-5-value'), 'longPress');
  // The copy is a promise, and the toast and the log entry follow once it settles. The empty async
  // `act` lets those callbacks run; without it the checks would come too early.
  await act(async () => undefined);
  // 22 is a number and `kW` a separate field, yet one joined string is copied: the same text that
  // is shown.
  expect(clipboardService.copyText).toHaveBeenCalledWith('22 kW');
  expect(toastService.show).toHaveBeenCalledWith('Zkopírováno!', 'success');
  expect(firebaseAnalyticsService.logEvent).toHaveBeenCalledWith('attribute_copy_to_clipboard', {
    text: '22 kW',
  });
});

test('a copy that fails neither tells of success nor logs it', async () => {
  // Replaces the resolving default from `beforeEach` for this test. The rejection has to end in a
  // single warning, which is silenced here to keep the test output quiet.
  jest.mocked(clipboardService.copyText).mockRejectedValue(new Error('refused'));
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  render(<AttributeValue entry={entry('number', 22, { suffix: 'kW' })} />);
  fireEvent(screen.getByTestId('attribute-5-value'), 'longPress');
  await act(async () => undefined);
  expect(toastService.show).not.toHaveBeenCalled();
  expect(firebaseAnalyticsService.logEvent).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledTimes(1);
});

test('a link in a text opens with the tracking tag; the text keeps it as written', async () => {
  render(<AttributeValue entry={entry('url', 'Více na https://nabijeni.example/a?b=1')} />);
  const link = screen.getByTestId('attribute-5-text-link');
  expect(link).toHaveTextContent('https://nabijeni.example/a?b=1');
  // Opening is asynchronous, so the expectation is retried until the call appears. The address
  // already has a query, `?b=1`, so the tag is joined with `&` rather than with a second `?`.
  fireEvent.press(link);
  await waitFor(() =>
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://nabijeni.example/a?b=1&utm_source=proudinkaApp',
    ),
  );
});

test('an empty title leaves the value alone; an empty value draws nothing', () => {
  const { rerender } = render(
    <AttributeValue entry={entry('text', 'Jen hodnota', { name: { en: '' } })} />,
  );
  expect(screen.queryByTestId('attribute-5-title')).toBeNull();
  expect(screen.getByTestId('attribute-5-text')).toHaveTextContent('Jen hodnota');
  // The choice `missing` is not among the choices, so there is no label to show. The whole entry
  // has to go, title included, although this one has its default title `Web` again.
  rerender(<AttributeValue entry={entry('select', 'missing', { settings: { choices: {} } })} />);
  expect(screen.queryByTestId('attribute-5')).toBeNull();
});

test('a video plays in a web view 200 high from the validated id alone', () => {
  // Both `start` and the suffix `HD` are there to be ignored: the expected address holds the id
  // and a fixed query, nothing else from the value.
  render(
    <AttributeValue
      entry={entry('video', { youtube: 'dQw4w9WgXcQ', start: '"><script>' }, { suffix: 'HD' })}
    />,
  );
  const player = screen.getByTestId('attribute-5-video');
  expect(player.props.source).toEqual({
    uri: 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0',
  });
  expect(player.props.style).toMatchObject({ height: 200 });
});

test('a video link the player would follow opens outside; a script address opens nothing', async () => {
  render(<AttributeValue entry={entry('video', { youtube: 'dQw4w9WgXcQ' })} />);
  // The callback is taken from the props and called by hand, as the web view would before each
  // load. Its boolean says whether the player itself may follow the address.
  const decide = screen.getByTestId('attribute-5-video').props
    .onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  expect(decide({ url: 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0' })).toBe(true);
  expect(decide({ url: 'https://www.youtube.com/watch?v=x' })).toBe(false);
  expect(decide({ url: 'javascript:alert(1)' })).toBe(false);
  // Comparing the full list of calls also proves that the embed address and the script address
  // opened nothing; a check for one matching call would miss that.
  await waitFor(() =>
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['https://www.youtube.com/watch?v=x&utm_source=proudinkaApp'],
    ]),
  );
});
