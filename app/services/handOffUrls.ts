import { config } from '../config/config';

/** A place as the hand-off addresses need it. */
export type HandOffPlace = { lat: number | string; lng: number | string; name: string };

/** The coordinate as a floating-point number in its shortest decimal form ("50.08", "14"). */
export function shortestDecimal(value: number | string): string {
  return String(Number.parseFloat(String(value)));
}

/**
 * The name as a URI component: everything but ASCII letters, digits and - _ . ! ~ * ' ( ) is
 * written as the percent-escapes of its UTF-8 bytes, so "&", "#" or "+" cannot end the query.
 */
export function encodePlaceName(name: string): string {
  return encodeURIComponent(name);
}

function parts({ lat, lng, name }: HandOffPlace) {
  return { lat: shortestDecimal(lat), lng: shortestDecimal(lng), name: encodePlaceName(name) };
}

/** The send-to-car address (the car maker's app takes "geo:" positions). */
export function sendToCarUrl(place: HandOffPlace): string {
  const { lat, lng, name } = parts(place);
  return `geo:${lat},${lng}?q=${name}`;
}

/**
 * The navigation address: Apple Maps on iOS; the Google Maps web address elsewhere (on Android
 * it opens the maps app, on the web a new tab).
 */
export function navigationUrl(
  place: HandOffPlace,
  platform: string,
  googleMapsOrigin: string = config.googleMapsOrigin,
): string {
  const { lat, lng, name } = parts(place);
  if (platform === 'ios') return `maps://?ll=${lat},${lng}&q=${name}&address=${name}`;
  return `${googleMapsOrigin}/?q=loc:${lat},+${lng}+(${name})`;
}
