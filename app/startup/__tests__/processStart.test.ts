/*
 * Runs process start against mocks that write to one shared list, so a single comparison covers
 * order, arguments and repetition.
 */
import dayjs from 'dayjs';
import { LogBox } from 'react-native';

import { IGNORED_WARNINGS, runProcessStart } from '../processStart';

const Sentry = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');

test('process start sets the date locale, starts crash reporting and quiets the warning overlay, once', () => {
  const order: string[] = [];
  // Captures the locale at the moment of the call: "cs" in the entry proves the locale was set
  // before crash reporting began.
  Sentry.init.mockImplementation(() => order.push(`crash reporting (dates ${dayjs.locale()})`));
  jest.spyOn(LogBox, 'ignoreLogs').mockImplementation(() => void order.push('ignore some'));
  jest
    .spyOn(LogBox, 'ignoreAllLogs')
    .mockImplementation((value) => void order.push(`ignore all ${value}`));

  runProcessStart();
  // The second run must add nothing; a repeated step would lengthen the list.
  runProcessStart();

  expect(dayjs.locale()).toBe('cs');
  // This build sets `disableWarningOverlay`, so the whole overlay goes quiet after the six kinds.
  expect(order).toEqual(['crash reporting (dates cs)', 'ignore some', 'ignore all true']);
  expect(LogBox.ignoreLogs).toHaveBeenCalledWith([...IGNORED_WARNINGS]);
  expect(IGNORED_WARNINGS).toHaveLength(6);
});
