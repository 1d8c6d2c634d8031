/*
 * Drives the activation-link hook with both of its sources: links delivered while the app runs and
 * the link that started it. The hook returns a function that takes the navigation object, and the
 * tests vary when that hand-over happens relative to the link, the `ready` flag and the presence
 * of the activation screen. The outcome is read from the calls to `navigate`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { IncomingLinks } from '../../services/incomingLinks';
import { type RootNavigation, useActivationLinks } from '../useActivationLinks';

const LINK = 'http://localhost:8080/activate/tok-9/MTI';
/**
 * The arguments of one `navigate` call; `token` and `uid` are the last two path pieces of `LINK`.
 */
const OPENED = ['ActivateUserAccountScreen', { token: 'tok-9', uid: 'MTI' }];

function fakeLinks(initial: Promise<string | null> = Promise.resolve(null)) {
  const listeners = new Set<(url: string) => void>();
  const links: IncomingLinks = {
    getInitialURL: jest.fn(() => initial),
    // The returned function removes the listener again, so the size of `listeners` shows whether
    // the hook still listens.
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // `act` flushes the updates a listener causes before the test goes on to its assertions.
  const deliver = (url: string) => act(() => listeners.forEach((listener) => listener(url)));
  return { links, deliver, listeners };
}

function fakeNavigation() {
  const navigate = jest.fn();
  return { navigation: { navigate } as unknown as RootNavigation, navigate };
}

function renderLinks(
  links: IncomingLinks,
  props: { ready: boolean; hasScreen: boolean } = { ready: true, hasScreen: true },
) {
  return renderHook(
    ({ ready, hasScreen }: { ready: boolean; hasScreen: boolean }) =>
      useActivationLinks(ready, hasScreen, links),
    { initialProps: props },
  );
}

describe('activation links', () => {
  // With a trailing "/" the last piece is empty, so `uid` is '' and nothing opens. The third
  // address yields neither value.
  test.each([
    ['an activation link', LINK, [OPENED]],
    ['a link with a trailing "/"', `${LINK}/`, []],
    ['a link without "activate/"', 'http://localhost:8080/list/a/b', []],
  ])('%s delivered while the app runs', (_, url, calls) => {
    const { links, deliver } = fakeLinks();
    const { navigation, navigate } = fakeNavigation();
    const { result } = renderLinks(links);
    result.current(navigation);
    deliver(url);
    expect(navigate.mock.calls).toEqual(calls);
  });

  test('a link before the stack handed over its navigation is dropped', () => {
    const { links, deliver } = fakeLinks();
    const { navigation, navigate } = fakeNavigation();
    const { result } = renderLinks(links);
    // The order matters: the link comes before the hand-over and is not kept for later.
    deliver(LINK);
    result.current(navigation);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('without an activation screen the link is ignored, with one again it opens', () => {
    const { links, deliver } = fakeLinks();
    const { navigation, navigate } = fakeNavigation();
    const { result, rerender } = renderLinks(links, { ready: true, hasScreen: false });
    result.current(navigation);
    deliver(LINK);
    expect(navigate).not.toHaveBeenCalled();
    rerender({ ready: true, hasScreen: true });
    deliver(LINK);
    // A single call shows that the link ignored earlier is not replayed once the screen exists;
    // only the second delivery opens.
    expect(navigate.mock.calls).toEqual([OPENED]);
  });

  test('the starting link is asked for at mount and opened once, when the stack is ready', async () => {
    const { links } = fakeLinks(Promise.resolve(LINK));
    const { navigation, navigate } = fakeNavigation();
    const { result, rerender } = renderLinks(links, { ready: false, hasScreen: true });
    // The link is requested although `ready` is still false; only opening it waits.
    expect(links.getInitialURL).toHaveBeenCalledTimes(1);
    result.current(navigation);
    // An empty async `act` lets the resolved promise settle, so the next check runs when the link
    // is already known and only `ready` holds it back.
    await act(async () => {});
    expect(navigate).not.toHaveBeenCalled();
    rerender({ ready: true, hasScreen: true });
    await act(async () => {});
    // `ready` falls and rises once more to prove that the starting link is used up after its first
    // opening and is not requested again.
    rerender({ ready: false, hasScreen: true });
    rerender({ ready: true, hasScreen: true });
    await act(async () => {});
    expect(navigate.mock.calls).toEqual([OPENED]);
    expect(links.getInitialURL).toHaveBeenCalledTimes(1);
  });

  test('a failing starting link is treated as none', async () => {
    const { links } = fakeLinks(Promise.reject(new Error('no link')));
    const { navigation, navigate } = fakeNavigation();
    const { result } = renderLinks(links);
    result.current(navigation);
    // Gives the rejection time to reach the hook; without this wait the check would pass before
    // anything had happened.
    await act(async () => {});
    expect(navigate).not.toHaveBeenCalled();
  });

  test('unmounting stops listening', () => {
    const { links, listeners } = fakeLinks();
    const { unmount } = renderLinks(links);
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
