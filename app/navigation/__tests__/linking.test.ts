/*
 * Pins down how an address is taken apart, tagged and handed to the system. In the middle group
 * `Linking` is replaced by spies, so the real checks run up to the platform call and the
 * assertions read what reached it. The first and last groups call pure functions and need no
 * setup.
 */
import { Linking } from 'react-native';

import { logger } from '../../services/telemetry/logger';
import { getActiveRouteParams, isContentLinkUrl, openURL, openURLWithUtm } from '../linking';

// Split at "/", the first address ends in the pieces "tok-1" and "MTI", which become `token` and
// `uid`. The host is not looked at, so the app's own scheme gives the same result.
describe('getActiveRouteParams', () => {
  test.each([
    ['http://localhost:8080/activate/tok-1/MTI', { token: 'tok-1', uid: 'MTI' }],
    ['proudinka://activate/abc/def', { token: 'abc', uid: 'def' }],
    // A trailing "/" leaves an empty last piece; the caller then ignores the link.
    ['http://localhost:8080/activate/tok-1/MTI/', { token: 'MTI', uid: '' }],
    ['http://localhost:8080/list', {}],
    ['', {}],
    [null, {}],
    [undefined, {}],
  ])('%s', (url, expected) => {
    expect(getActiveRouteParams(url)).toEqual(expected);
  });
});

describe('opening outside addresses', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    jest.clearAllMocks();
    // Both calls succeed by default, so a test overrides only the step it is about. The spies are
    // set again before each test because `afterEach` restores the real methods.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['https://kartuvo.cz/mapa?a=1', 'https://kartuvo.cz/mapa?a=1&utm_source=proudinkaApp'],
    ['https://kartuvo.cz/mapa', 'https://kartuvo.cz/mapa?utm_source=proudinkaApp'],
    // A bare "?" already opens the query: no second "?" that would spoil the first key.
    ['https://kartuvo.cz/mapa?', 'https://kartuvo.cz/mapa?utm_source=proudinkaApp'],
    ['https://kartuvo.cz/mapa?a=1#top', 'https://kartuvo.cz/mapa?a=1&utm_source=proudinkaApp#top'],
  ])('openURLWithUtm(%s) opens %s', async (url, expected) => {
    await openURLWithUtm(url);
    // Comparing the whole call list also proves that the address is opened exactly once.
    expect(open.mock.calls).toEqual([[expected]]);
  });

  test.each([[''], [null], [undefined]])('openURLWithUtm(%p) opens nothing', async (url) => {
    await openURLWithUtm(url);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('an address no application handles is not opened, and nothing is thrown', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openURL('geo:50.08,14.42')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();

    // `openURL` catches the rejection itself, so its promise still resolves. `open` is not cleared
    // in between, and its last check covers both halves.
    canOpen.mockRejectedValue(new Error('no handler'));
    await expect(openURL('geo:50.08,14.42')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['https://kartuvo.cz/', true],
    ['mailto:obsah@proudinka.example', true],
    ['tel:+420123456789', true],
    ['geo:50.1,14.4?q=50.1,14.4(Nabíječka)', true],
    ['maps://?daddr=50.1,14.4', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['no-scheme-at-all', false],
  ])('openURL(%s) opens it: %s', async (url, opens) => {
    // A refused scheme is logged once and returns before `Linking` is asked. Leading blanks are
    // skipped and the scheme is lower-cased, so " JavaScript:" is compared as "javascript:" and
    // refused too.
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await openURL(url);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
  });
});

// "tel:" and "geo:" pass `openURL` but fail here, because links inside content have a narrower set
// of schemes.
describe('isContentLinkUrl', () => {
  test.each([
    ['https://example.com/a', true],
    ['HTTP://example.com/a', true],
    ['mailto:a@b.cz', true],
    ['tel:+420123', false],
    ['geo:1,2', false],
    ['javascript:void(0)', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (url, expected) => {
    expect(isContentLinkUrl(url)).toBe(expected);
  });
});
