import type { CopyBackend } from './largeStorage.types';

/** The few file operations the copies need, so the write-then-rename rule is testable. */
export interface CopyFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** Renames over an existing file. */
  move(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const TEMPORARY_SUFFIX = '.tmp';

/**
 * Writes a copy beside the old one and renames it over it: a crash before the rename
 * leaves the old copy whole, and a half-written temporary file is never read.
 */
export function createFileBackend(files: CopyFiles): CopyBackend {
  return {
    readText: (name) => files.read(name),
    async writeText(name, text) {
      const temporary = name + TEMPORARY_SUFFIX;
      await files.write(temporary, text);
      await files.move(temporary, name);
    },
    remove: (name) => files.remove(name),
  } satisfies CopyBackend;
}
