/** Outcome of a load: every store that loads something keeps one of these. */
export type LoadState = 'pending' | 'done' | 'error';

/** A text per language code, e.g. `{ en: 'Charger' }`; the app shows `en`. */
export type LocalizedText = { en?: string; [lang: string]: string | undefined };

/** A position in degrees. */
export type Position = { lat: number; lng: number };
