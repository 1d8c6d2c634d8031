/*
 * Checks how far a configuration override reaches when it is merged after the code has loaded. One
 * merge in `beforeAll` serves each test, so the shared `config` already holds the override when
 * they run. The tests compare values read at use, which follow the override, with values taken at
 * load, which stay at the build's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { api } from '../../services/api/apiClient';
import { reportUserContentService } from '../../services/reportUserContentService';
import { sentrySetvice } from '../../services/telemetry/sentrySetvice';
import { appStylesValues } from '../appStyles';
import { config, overrideConfig } from '../config';

// The native crash-reporting SDK as the shared test setup fakes it.
const Sentry = jest.requireMock<{ init: jest.Mock; setTags: jest.Mock }>('@sentry/react-native');

// The services above were created when this file loaded, with the build's values; the stored
// override is merged afterwards, as on a real start.
const OVERRIDE = {
  mapId: 5,
  isDev: true,
  contentReportEmail: 'jiny@example.cz',
  headerBarColor: '#000000',
  linkFontColor: '#123456',
  domain: 'https://other.example',
  utmSource: 'jinaKampan',
};

const requested: { url: string; body: unknown }[] = [];

beforeAll(async () => {
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requested.push({
      url: String(url),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // One body for both requests: a map record to the map, a token to the sign-up.
    return new Response('{"id":77,"token":"abc"}', { status: 200 });
  }) as typeof fetch;
  // The key is spelled out here, so it must match `CONFIG_OVERRIDE_STORAGE_KEY`; under another key
  // the merge finds nothing and returns quietly. Storage has to be filled before the next call,
  // because the merge runs only once.
  await AsyncStorage.setItem('configOverideKey', JSON.stringify(OVERRIDE));
  await overrideConfig.overrideConfigFromStorage();
});

beforeEach(() => {
  // Emptied in place: the fake `fetch` pushes to this same array.
  requested.length = 0;
});

test('the merge reaches the record itself', () => {
  expect(config).toMatchObject(OVERRIDE);
});

test('map-scoped paths keep the build map id; the base address and sign-up members are read at use', async () => {
  await api.getMap();
  await api.registerUserGoogle('g-access', true);
  expect(requested.map((request) => request.url)).toEqual([
    'https://other.example/api/v1/maps/77/',
    'https://other.example/api/v1/auth/social/signup/google/',
  ]);
  expect(requested[1].body).toMatchObject({ geomap_id: 5 });
  await api.logout();
});

test('the derived theme values keep the build colours', () => {
  // `#fafafa` comes from `createConfig`; neither the override's `#000000` nor the theme's own
  // fallback `#404040` shows up.
  expect(appStylesValues.headerBackgroundColor).toBe('#fafafa');
  expect(appStylesValues.linkFontColor).toBe('#209926');
});

test('content reports still go to the build recipient', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await reportUserContentService.report({ subject: 'Nahlášení', body: 'text' });
  expect(open).toHaveBeenCalledTimes(1);
  expect(open.mock.calls[0][0]).toMatch(/^mailto:obsah@proudinka\.example\?/);
});

test('crash reports keep the build environment', () => {
  // By now `config.isDev` is true, yet the environment expected below is still the build's.
  sentrySetvice.init();
  expect(Sentry.init).toHaveBeenCalledWith(expect.objectContaining({ environment: 'production' }));
  expect(Sentry.setTags).toHaveBeenCalledWith(
    expect.objectContaining({ environment: 'production' }),
  );
});
