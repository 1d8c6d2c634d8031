// eslint-disable-next-line import/no-duplicates -- lint resolves the web file; jest the phone one
import { firebaseAnalyticsService as phoneAnalytics } from '../../services/telemetry/firebaseAnalyticsService';
// eslint-disable-next-line import/no-duplicates
import { createWebAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService.web';
import { ScreenTracker } from '../screenTracking';

const Analytics = jest.requireMock<{ logEvent: jest.Mock; logScreenView: jest.Mock }>(
  '@react-native-firebase/analytics',
);

type State = { index: number; routes: { name: string; state?: State }[] };

function tab(name: string, stack: string[]): State {
  return {
    index: 0,
    routes: [
      {
        name: 'Main',
        state: {
          index: 0,
          routes: [
            {
              name,
              state: { index: stack.length - 1, routes: stack.map((screen) => ({ name: screen })) },
            },
          ],
        },
      },
    ],
  };
}

/** Start, the navigator's first state, then a tab change, a push, a pop and a state change that leaves the screen alone. */
function drive(tracker: ScreenTracker) {
  tracker.reportFirstScreen();
  // The navigator's own first state: the map tab's screen, which is the first screen.
  tracker.handleStateChange(tab('MapTab', ['MapScreen']));
  tracker.handleStateChange(tab('PlacesListTab', ['PlacesListScreen']));
  tracker.handleStateChange(tab('PlacesListTab', ['PlacesListScreen', 'PlaceScreen']));
  tracker.handleStateChange(tab('PlacesListTab', ['PlacesListScreen']));
  tracker.handleStateChange(tab('PlacesListTab', ['PlacesListScreen']));
}

const EXPECTED = [
  { screenName: 'MapTab', screen_name: 'MapTab', screen_class: 'MapTab' },
  { screen_name: 'PlacesListScreen', screen_class: 'PlacesListScreen' },
  { screen_name: 'PlaceScreen', screen_class: 'PlaceScreen' },
  { screen_name: 'PlacesListScreen', screen_class: 'PlacesListScreen' },
];

describe('one screen_view per screen change', () => {
  test('on phones, where Firebase logs one for every screen view', () => {
    const screenViews: unknown[] = [];
    Analytics.logEvent.mockImplementation((_analytics, name: string, params: unknown) => {
      if (name === 'screen_view') screenViews.push(params);
    });
    // What the SDK does: a screen view is logged as a `screen_view` event.
    Analytics.logScreenView.mockImplementation(async (analytics: unknown, params: unknown) =>
      Analytics.logEvent(analytics, 'screen_view', params),
    );
    drive(new ScreenTracker(phoneAnalytics));
    expect(screenViews).toEqual(EXPECTED);
  });

  test('on the web', async () => {
    const bodies: string[] = [];
    const web = createWebAnalyticsService(
      async (_url, body) => void bodies.push(body),
      () => 'http://sink.test/analytics',
    );
    drive(new ScreenTracker(web));
    await web.flush();
    const entries = bodies.flatMap(
      (body) => JSON.parse(body) as { name?: string; params?: unknown }[],
    );
    expect(entries.filter((entry) => entry.name === 'screen_view').map((e) => e.params)).toEqual(
      EXPECTED,
    );
  });
});
