import { Linking } from 'react-native';

import { getActiveRouteParams, openURL, openURLWithUtm } from '../linking';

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
    expect(open.mock.calls).toEqual([[expected]]);
  });

  test.each([[''], [null], [undefined]])('openURLWithUtm(%p) opens nothing', async (url) => {
    await openURLWithUtm(url);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('an address no application handles is not opened, and nothing is thrown', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openURL('tesla://nothing')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();

    canOpen.mockRejectedValue(new Error('no handler'));
    await expect(openURL('tesla://nothing')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
