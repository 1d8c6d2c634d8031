/*
 * Mounts the whole root view on the shared SDK mocks and reads the calls they recorded: sign-in
 * setup, the network listener and analytics.
 */
import { render, waitFor } from '@testing-library/react-native';

import App from '../App';
import { config } from '../config/config';
import { logger } from '../services/telemetry/logger';

// The shared mocks of jest.setup.ts, reached without importing the SDKs themselves.
const Analytics = jest.requireMock<{ logEvent: jest.Mock; logScreenView: jest.Mock }>(
  '@react-native-firebase/analytics',
);
const NetInfo = jest.requireMock<{ addEventListener: jest.Mock }>(
  '@react-native-community/netinfo',
);
const { GoogleSignin } = jest.requireMock<{ GoogleSignin: { configure: jest.Mock } }>(
  '@react-native-google-signin/google-signin',
);

test('mounting the root view reports the first screen once and configures the services', async () => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  const view = render(<App />);
  await waitFor(() => expect(GoogleSignin.configure).toHaveBeenCalled());
  // Rendering again keeps the same mounted root, so its mount effect must not run a second time;
  // the call counts below would show a repeated subscription or screen report.
  view.rerender(<App />);
  expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: config.googleWebClientId });
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  // Firebase's screen view is the one screen_view; the app logs none besides it.
  expect(Analytics.logEvent.mock.calls.filter(([, name]) => name === 'screen_view')).toEqual([]);
  // Comparing the full list of calls catches a second report as well as a wrong screen name.
  expect(Analytics.logScreenView.mock.calls).toEqual([
    [expect.anything(), { screenName: 'MapTab', screen_name: 'MapTab', screen_class: 'MapTab' }],
  ]);
  view.unmount();
});
