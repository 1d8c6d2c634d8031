/*
 * Pins down what the logger lets through and what it masks. createLogger is tested on a fake sink
 * with its flag on and off, and redact is tested directly on texts, records, errors and cycles.
 * The last cases load the module afresh to see how the app's own logger follows `__DEV__`.
 */
import { createLogger, redact } from '../logger';

function fakeSink() {
  return { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

test('informational output is dropped when disabled, warnings and errors are kept', () => {
  const sink = fakeSink();
  const log = createLogger(sink, false);
  log.info('loaded');
  // A secret's name inside a plain text stays readable; the expectation below wants this line
  // unchanged.
  log.warn('storage remove auth_token failed');
  log.error('boom');
  expect(sink.info).not.toHaveBeenCalled();
  expect(sink.warn).toHaveBeenCalledWith('storage remove auth_token failed');
  expect(sink.error).toHaveBeenCalledWith('boom');
});

// Each row runs twice, once through redact and once through an enabled logger, so a logger that
// skipped the masking would fail even with redact correct.
test.each([
  ['header text', 'authorization: Token abc123', 'authorization: Token [redacted]'],
  [
    'secret members at any depth',
    { email: 'a@b.cz', password: 'hunter2', nested: { auth_token: 'abc', ok: 1 } },
    { email: '[e-mail]', password: '[redacted]', nested: { auth_token: '[redacted]', ok: 1 } },
  ],
  [
    'e-mail addresses inside texts',
    'sign-in of jana.novakova+test@example.co.uk failed; retry <petr@firma.cz>',
    'sign-in of [e-mail] failed; retry <[e-mail]>',
  ],
  [
    'records nested deeper than before',
    { a: { b: { c: { d: { e: { password: 'x', mail: 'x@y.cz' } } } } } },
    { a: { b: { c: { d: { e: { password: '[redacted]', mail: '[e-mail]' } } } } } },
  ],
  ['headers record', { Authorization: 'Token abc' }, { Authorization: '[redacted]' }],
  ['arrays', ['Token abc', { token: 'x' }], ['Token [redacted]', { token: '[redacted]' }]],
  ['plain values', 42, 42],
])('%s are masked', (_label, input, expected) => {
  expect(redact(input)).toEqual(expected);
  const sink = fakeSink();
  createLogger(sink, true).info(input);
  expect(sink.info).toHaveBeenCalledWith(expected);
});

test('an Error keeps its kind, with its message, stack and own members masked', () => {
  // Extra members are attached to the error the way HTTP clients attach their request, which puts
  // secrets outside the message.
  const error = Object.assign(new TypeError('no account for a@b.cz, Token abc'), {
    request: { headers: { Authorization: 'Token abc' }, body: { password: 'hunter2' } },
  });
  const masked = redact(error) as TypeError & { request: unknown };
  expect(masked).toBeInstanceOf(Error);
  expect(masked.name).toBe('TypeError');
  expect(masked.message).toBe('no account for [e-mail], Token [redacted]');
  // The stack text normally begins with the message, so masking the message alone would still
  // leave the address in the log.
  expect(masked.stack).not.toContain('a@b.cz');
  expect(masked.request).toEqual({
    headers: { Authorization: '[redacted]' },
    body: { password: '[redacted]' },
  });
  // The original is left as it was for whoever else holds it.
  expect(error.message).toContain('a@b.cz');
});

test('a record that refers to itself is written once', () => {
  const record: Record<string, unknown> = { name: 'x' };
  // A plain recursive walk would never end here; the second meeting with the record must give the
  // placeholder.
  record.self = record;
  expect(redact(record)).toEqual({ name: 'x', self: '[…]' });
});

test.each([
  ['a production build', false, 0],
  ['a development build', true, 1],
])('the app logger in %s (__DEV__ %s) writes %i informational lines', (_label, dev, lines) => {
  const globals = globalThis as { __DEV__?: boolean };
  const saved = globals.__DEV__;
  // Replaced before the module loads, so the line is caught whether console.info is looked up at
  // load or at call time.
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  try {
    globals.__DEV__ = dev;
    // The copy imported at the top was evaluated under the earlier flag. An isolated registry
    // evaluates the module again under the value just set.
    jest.isolateModules(() => {
      const { logger } = jest.requireActual<typeof import('../logger')>('../logger');
      logger.info('loaded places');
    });
    expect(info).toHaveBeenCalledTimes(lines);
  } finally {
    // Restored even when the expectation fails, since the flag is global to the tests in this
    // file.
    globals.__DEV__ = saved;
    info.mockRestore();
  }
});
