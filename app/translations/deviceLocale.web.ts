/**
 * The browser's first language tag. Read directly: the localization module formats numbers
 * in every language the browser lists to fill members this app never reads.
 */
export function deviceLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}
