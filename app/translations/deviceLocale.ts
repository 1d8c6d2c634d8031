import { getLocales } from 'expo-localization';

/** The device's first language tag, such as "cs-CZ"; null when the device tells none. */
export function deviceLocale(): string | null {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
}
