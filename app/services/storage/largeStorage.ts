/*
 * Keeps the phone's copies as files in a `copies` directory under the app's documents.
 * `documentFiles` reduces the file library to the four operations the file backend asks for, and
 * the exported storage sets the shared read and write rules on top, with AsyncStorage as the
 * source of old copies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { createFileBackend, type CopyFiles } from './fileCopyBackend';
import { createLargeStorage } from './createLargeStorage';
import type { LargeStorage } from './largeStorage.types';

export type { LargeStorage };

/**
 * The members used here. The web type-check resolves expo-file-system's classes to its web
 * stubs, which declare none of them; the phone build has them all.
 */
type CopyFile = {
  exists: boolean;
  text(): Promise<string>;
  write(text: string): void;
  move(destination: unknown, options: { overwrite: boolean }): Promise<void>;
  delete(): void;
};
type CopyDirectory = {
  exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
};

function copiesDirectory(): Directory {
  return new Directory(Paths.document, 'copies');
}

function copyFile(name: string): CopyFile {
  return new File(copiesDirectory(), name) as unknown as CopyFile;
}

export const documentFiles: CopyFiles = {
  async read(name) {
    const file = copyFile(name);
    // Null for a missing file sends the storage on to the old key-value copy; a failed read
    // rejects instead and does not.
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const directory = copiesDirectory() as unknown as CopyDirectory;
    // Created on the first write; until then reads simply find no file.
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    copyFile(name).write(text);
  },
  async move(from, to) {
    // From a key's second write on, the target already exists, so the rename has to replace it.
    await copyFile(from).move(copyFile(to), { overwrite: true });
  },
  async remove(name) {
    const file = copyFile(name);
    if (file.exists) file.delete();
  },
} satisfies CopyFiles;

export const largeStorage: LargeStorage = createLargeStorage(
  createFileBackend(documentFiles),
  AsyncStorage,
  true,
) satisfies LargeStorage;
