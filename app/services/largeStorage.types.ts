import { logger } from './logger';

/**
 * Copies of large answers (the places, the map record, the categories) kept on the device
 * for an offline start, in storage without the key-value store's size limits.
 */
export interface LargeStorage {
  /** The parsed copy, or null when there is none or it cannot be read or parsed. */
  read(key: string): Promise<unknown>;
  /** Replaces the copy with the JSON text as one step: a crash leaves the previous copy. */
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether the app keeps the HTTP validator of a copy itself (phones). On the web the
   * browser's HTTP cache revalidates the answers on its own.
   */
  readonly keepsValidators: boolean;
}

/** Where the copies' texts live: files on phones, IndexedDB on the web. */
export interface CopyBackend {
  readText(name: string): Promise<string | null>;
  /** Must leave either the old or the new text under the name, never a part of one. */
  writeText(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The key-value storage where earlier versions kept the places copy. */
export type LegacyCopyStorage = {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};

/** Keys are our own constants; the name keeps them readable and safe as a file name. */
export function copyName(key: string): string {
  return `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.json`;
}

function parseCopy(key: string, text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    logger.warn(`stored copy ${key} could not be parsed`, error);
    return null;
  }
}

export function createLargeStorage(
  backend: CopyBackend,
  legacy: LegacyCopyStorage | null,
  keepsValidators: boolean,
): LargeStorage {
  /** Keys whose old copy is known to be gone in this run. */
  const legacyGone = new Set<string>();

  async function dropLegacyCopy(key: string): Promise<void> {
    if (!legacy || legacyGone.has(key)) return;
    legacyGone.add(key);
    try {
      await legacy.removeItem(key);
    } catch (error) {
      logger.warn(`old stored copy ${key} could not be removed`, error);
    }
  }

  /**
   * An old key-value copy is read once and then removed: on Android a large one cannot even
   * be read back, and it would keep its space in the capped database for ever.
   */
  async function takeLegacyCopy(key: string): Promise<string | null> {
    if (!legacy || legacyGone.has(key)) return null;
    let text: string | null = null;
    try {
      text = await legacy.getItem(key);
    } catch (error) {
      logger.warn(`old stored copy ${key} could not be read`, error);
    }
    await dropLegacyCopy(key);
    if (text) {
      try {
        await backend.writeText(copyName(key), text);
      } catch (error) {
        logger.warn(`old stored copy ${key} could not be moved`, error);
      }
    }
    return text;
  }

  return {
    keepsValidators,
    async read(key) {
      let text: string | null;
      try {
        text = await backend.readText(copyName(key));
      } catch (error) {
        logger.warn(`stored copy ${key} could not be read`, error);
        return null;
      }
      if (text === null) text = await takeLegacyCopy(key);
      return parseCopy(key, text);
    },
    async write(key, json) {
      await backend.writeText(copyName(key), json);
      // The new copy replaces the old one, which would otherwise keep its space for ever.
      await dropLegacyCopy(key);
    },
    async remove(key) {
      await backend.remove(copyName(key));
    },
  };
}
