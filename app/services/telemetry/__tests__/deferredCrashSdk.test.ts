/*
 * Exercises createDeferredCrashSdk with nothing real behind it: setUp supplies a loader that hands
 * out a recording SDK, an error event source held in memory, and a whenQuiet that only stores its
 * callback. A test makes its calls first, then runs startUpEnds to fire that callback and let the
 * promise chain finish. The SDK's methods write into one shared `calls` array, so the order across
 * different methods can be checked.
 */
import { settle } from '../../../__tests__/asyncTestKit';
import { createDeferredCrashSdk, type ErrorEventSource } from '../deferredCrashSdk';
import { logger } from '../logger';
import type { CrashSdk } from '../sentrySetvice.types';

const OPTIONS = {
  dsn: 'http://key@host/1',
  environment: 'production',
  beforeBreadcrumb: <T>(b: T) => b,
};

/** A page's error events that a test can raise. */
function pageErrors() {
  // Sets keep one entry per listener function, as a real event target does, so removal must pass
  // the same function that was added.
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const source: ErrorEventSource = {
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
  };
  const raise = (type: 'error' | 'unhandledrejection', event: object) =>
    listeners.get(type)?.forEach((listener) => listener(event as Event));
  return {
    source,
    raise,
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

function setUp() {
  const calls: string[] = [];
  const sdk: CrashSdk = {
    init: () => calls.push('init'),
    setTags: (tags) => calls.push(`tags ${JSON.stringify(tags)}`),
    setUser: (user) => calls.push(`user ${user.id}`),
    captureException: (error) => calls.push(`capture ${String(error)}`),
  };
  const load = jest.fn(async () => sdk);
  // Filled while `init` runs, because the promise executor calls whenQuiet at once. Without `init`
  // it stays null and startUpEnds only settles.
  let quiet: (() => void) | null = null;
  const errors = pageErrors();
  const deferred = createDeferredCrashSdk({
    load,
    whenQuiet: (run) => {
      quiet = run;
    },
    errors: errors.source,
  });
  const startUpEnds = async () => {
    quiet?.();
    await settle();
  };
  return { deferred, calls, load, errors, startUpEnds };
}

describe('the crash reporter loaded after start-up', () => {
  it('loads nothing before start-up is over, then replays every call in order', async () => {
    const { deferred, calls, load, startUpEnds } = setUp();
    deferred.init(OPTIONS);
    deferred.setTags({ environment: 'production' });
    deferred.setUser({ email: 'a@b.cz', userID: '7', id: '7' });
    deferred.captureException(new Error('boom'), { extra: {} });
    // Gives a load started too early the chance to show up before the assertion.
    await settle();
    expect(load).not.toHaveBeenCalled();
    await startUpEnds();
    expect(load).toHaveBeenCalledTimes(1);
    // `init` comes first because the replayed calls wait on a promise that resolves only after
    // sdk.init has run.
    expect(calls).toEqual([
      'init',
      'tags {"environment":"production"}',
      'user 7',
      'capture Error: boom',
    ]);
    deferred.captureException('later', { extra: {} });
    await settle();
    expect(calls.at(-1)).toBe('capture later');
  });

  it('reports the uncaught errors and rejections of the meantime, then stops listening', async () => {
    const { deferred, calls, errors, startUpEnds } = setUp();
    deferred.init(OPTIONS);
    errors.raise('error', { error: new Error('thrown') });
    // With no `error` member, the message is what gets reported.
    errors.raise('error', { message: 'Script error.' });
    errors.raise('unhandledrejection', { reason: 'rejected' });
    await startUpEnds();
    expect(calls).toEqual([
      'init',
      'capture Error: thrown',
      'capture Script error.',
      'capture rejected',
    ]);
    // The SDK's own handlers take over.
    expect(errors.count()).toBe(0);
  });

  it('without init (no address configured) never loads the SDK', async () => {
    const { deferred, load, startUpEnds } = setUp();
    deferred.setUser({ email: '', userID: '', id: '' });
    deferred.captureException(new Error('x'), { extra: {} });
    await startUpEnds();
    expect(load).not.toHaveBeenCalled();
  });

  it('a script that fails to load is a warning, not an error for the caller', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const { deferred, load, errors, startUpEnds } = setUp();
    // Fails the next load only; it must be set before `init` and the quiet callback lead to that
    // load.
    load.mockRejectedValueOnce(new Error('offline'));
    deferred.init(OPTIONS);
    expect(() => deferred.captureException(new Error('x'), { extra: {} })).not.toThrow();
    await startUpEnds();
    // The replay queued by `init` logs a warning of its own for the same failure, so this looks
    // for one matching call and not for a total.
    expect(warn).toHaveBeenCalledWith('Crash reporting captureException failed', expect.any(Error));
    // The listeners are removed in a `finally`, so a failed load leaves none behind.
    expect(errors.count()).toBe(0);
    warn.mockRestore();
  });
});
