/*
 * Checks that the early-request script is placed early in a page's head, exactly once. The real
 * script source is read at load and passed to every call, so the cases cover what is actually
 * injected.
 */
import { readFileSync } from 'node:fs';

import { EARLY_REQUESTS_SCRIPT, injectEarlyRequests } from '../injectEarlyRequests';

const SOURCE = readFileSync(EARLY_REQUESTS_SCRIPT, 'utf8');

describe('injectEarlyRequests', () => {
  const defaults = { domain: 'http://localhost:8080', mapId: 77 };

  test.each([
    [
      'after the character set',
      '<html><head><meta charset="utf-8" /><title>P</title>',
      '<html><head><meta charset="utf-8" /><script data-early-requests>',
    ],
    [
      'first in a head without one',
      '<html><head lang="cs"><title>P</title>',
      '<html><head lang="cs"><script data-early-requests>',
    ],
  ])('puts the script %s, once, with defaults that cannot end it', (_where, start, expected) => {
    const page = `${start}</head><body><script src="/bundle.js" defer></script></body></html>`;
    // The domain holds a closing tag on purpose: only two may remain, the injected script's and
    // the bundle's, or the defaults would end the script early.
    const html = injectEarlyRequests(page, SOURCE, { ...defaults, domain: 'http://x/</script>' });
    expect(html.startsWith(expected)).toBe(true);
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(injectEarlyRequests(html, SOURCE, defaults)).toBe(html);
  });

  test('refuses a page without <head>', () => {
    expect(() => injectEarlyRequests('<html></html>', SOURCE, defaults)).toThrow(/<head>/);
  });
});
