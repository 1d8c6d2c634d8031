import { config } from '../../config/config';
import { openURLWithUtm } from '../../navigation/linking';

/** Where a More screen link goes: the web app for none, the web app's page for a bare path. */
export function moreLinkUrl(address?: string | null): string {
  const webApp = String(config.kartuvoWebAppUrl);
  if (!address) return webApp;
  if (!address.includes('https://') && !address.includes('http://')) return webApp + address;
  return address;
}

export function onLinkPress(address?: string | null): void {
  void openURLWithUtm(moreLinkUrl(address));
}

/** An entry's text without the address schemes some builds put in it. */
export function withoutScheme(text: string): string {
  return text.replace(/https?:\/\//g, '');
}
