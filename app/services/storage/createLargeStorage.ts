import type { CopyBackend, LargeStorage, LegacyCopyStorage } from './largeStorage.types';
import { logger } from '../telemetry/logger';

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

/**
 * Writes a copy in the background. A value that cannot be serialised or a failed write is
 * only logged: the copy is for a later offline start, never a reason to fail this one.
 */
export function writeCopyQuietly(storage: LargeStorage, key: string, value: unknown): void {
  Promise.resolve()
    .then(() => storage.write(key, JSON.stringify(value)))
    .catch((error: unknown) => {
      logger.warn(`storage write of ${key} failed`, error);
    });
}
