/*
 * Pins the exact text of the links that hand a place to a car or a navigation app, along with the
 * name encoding and coordinate format they are built from.
 */
import { encodePlaceName, navigationUrl, sendToCarUrl, shortestDecimal } from '../handOffUrls';

/**
 * The latitude is text with trailing zeros and the longitude a number, so each link shows both
 * forms normalised: 50.0800 becomes 50.08.
 */
const place = { lat: '50.0800', lng: 14.42, name: 'Café & Co' };

test.each([
  ['Café & Co', 'Caf%C3%A9%20%26%20Co'],
  ["A-Z_0.9!~*'()", "A-Z_0.9!~*'()"],
  ['a+b#c?d/e', 'a%2Bb%23c%3Fd%2Fe'],
  ['Žďár 🚗', '%C5%BD%C4%8F%C3%A1r%20%F0%9F%9A%97'],
])('the name %j is sent as %j', (name, encoded) => {
  // Letters outside ASCII become UTF-8 bytes, so é gives %C3%A9, while marks such as ( and ' stay
  // as they are.
  expect(encodePlaceName(name)).toBe(encoded);
});

test.each([
  ['50.0800', '50.08'],
  [14, '14'],
  ['-0.50', '-0.5'],
  [49.123456789, '49.123456789'],
])('the coordinate %j is written %j', (value, written) => {
  expect(shortestDecimal(value)).toBe(written);
});

test.each([
  ['send to car', () => sendToCarUrl(place), 'geo:50.08,14.42?q=Caf%C3%A9%20%26%20Co'],
  [
    'navigation on iOS',
    () => navigationUrl(place, 'ios'),
    'maps://?ll=50.08,14.42&q=Caf%C3%A9%20%26%20Co&address=Caf%C3%A9%20%26%20Co',
  ],
  [
    'navigation on Android',
    () => navigationUrl(place, 'android', 'https://maps.example'),
    'https://maps.example/?q=loc:50.08,+14.42+(Caf%C3%A9%20%26%20Co)',
  ],
  [
    'navigation on the web',
    () => navigationUrl(place, 'web', 'https://maps.example'),
    'https://maps.example/?q=loc:50.08,+14.42+(Caf%C3%A9%20%26%20Co)',
  ],
])('%s', (_case, build, url) => {
  expect(build()).toBe(url);
});
