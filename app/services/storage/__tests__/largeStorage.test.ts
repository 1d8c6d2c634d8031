/*
 * Runs the copy storage over the write-then-rename file backend, with in-memory maps in place of
 * both the device's files and the old key-value store. `makeStorage` joins them and returns them
 * beside the storage, so a test can plant a state or a failure, go through `read` and `write`,
 * then look into the maps directly. Each call without arguments builds new maps and a new storage,
 * so no copy or record of removed old keys passes from one test to the next.
 */
import { createFileBackend, type CopyFiles } from '../fileCopyBackend';
import { copyName, createLargeStorage } from '../createLargeStorage';
import { logger } from '../../telemetry/logger';

const KEY = '@AppStore:places';
/**
 * `_AppStore_places.json`: the "@" and the ":" of the key each become "_".
 */
const FILE = copyName(KEY);

/** Files in memory; `crashOnMove` stops a write between the temporary file and the rename. */
function makeFiles(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  // The methods look the flags up on `fake` at call time, so a test can flip one after the storage
  // has been built.
  const fake = {
    files,
    crashOnMove: false,
    failReads: false,
    async read(name: string) {
      if (fake.failReads) throw new Error('I/O error');
      return files.get(name) ?? null;
    },
    async write(name: string, text: string) {
      files.set(name, text);
    },
    async move(from: string, to: string) {
      if (fake.crashOnMove) throw new Error('process killed');
      const text = files.get(from);
      // A rename without an earlier write to the temporary name fails loudly here instead of
      // passing as a stored copy.
      if (text === undefined) throw new Error(`no file ${from}`);
      files.set(to, text);
      files.delete(from);
    },
    async remove(name: string) {
      files.delete(name);
    },
  } satisfies CopyFiles & Record<string, unknown>;
  return fake;
}

function makeLegacy(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key: string) {
      return data.get(key) ?? null;
    },
    async removeItem(key: string) {
      data.delete(key);
    },
  };
}

function makeStorage(files = makeFiles(), legacy = makeLegacy()) {
  return { files, legacy, storage: createLargeStorage(createFileBackend(files), legacy, true) };
}

beforeEach(() => {
  // Several cases provoke warnings on purpose; the mock keeps them out of the test output.
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the copies on phones', () => {
  test.each([
    ['a write', [], '[1,2]', [1, 2]],
    ['an overwrite', ['[1]'], '[3]', [3]],
    ['a second overwrite', ['[1]', '[2]'], '[3,4]', [3, 4]],
  ])('%s reads back as written and leaves no temporary file', async (_case, before, text, read) => {
    const { files, storage } = makeStorage();
    for (const earlier of before) await storage.write(KEY, earlier);
    await storage.write(KEY, text);
    await expect(storage.read(KEY)).resolves.toEqual(read);
    expect([...files.files.keys()]).toEqual([FILE]);
  });

  test('a crash between the write and the rename keeps the previous copy', async () => {
    const { files, storage } = makeStorage();
    await storage.write(KEY, '[1]');
    files.crashOnMove = true;
    // The cut-off text is already in the `.tmp` entry when the move throws, while FILE still holds
    // `[1]`. Had it been written to FILE directly, the read below would fail to parse it and give
    // null.
    await expect(storage.write(KEY, '[1,2,3')).rejects.toThrow('process killed');
    files.crashOnMove = false;
    await expect(storage.read(KEY)).resolves.toEqual([1]);
    // The next write replaces the half-done temporary file.
    await storage.write(KEY, '[4]');
    await expect(storage.read(KEY)).resolves.toEqual([4]);
  });

  // The cases reach null by different ways: corrupt text fails in the parser, empty text never
  // gets to it, the two without FILE find the old store empty as well, and a read error is caught
  // before the old store is asked.
  test.each([
    ['corrupt content', { [FILE]: '[{"type":"Feature",' }, false],
    ['an empty file', { [FILE]: '' }, false],
    ['a missing file', {}, false],
    ['only a temporary file left by a crash', { [`${FILE}.tmp`]: '[1]' }, false],
    ['a file that cannot be read', { [FILE]: '[1]' }, true],
  ])('%s counts as no copy', async (_case, initial, failReads) => {
    const files = makeFiles(initial);
    files.failReads = failReads;
    const { storage } = makeStorage(files);
    await expect(storage.read(KEY)).resolves.toBeNull();
  });

  test('an old key-value copy is read once, moved to the files and removed', async () => {
    const { files, legacy, storage } = makeStorage(makeFiles(), makeLegacy({ [KEY]: '[7]' }));
    await expect(storage.read(KEY)).resolves.toEqual([7]);
    expect(legacy.data.has(KEY)).toBe(false);
    expect(files.files.get(FILE)).toBe('[7]');
    // The old entry is gone by now, so this second read can only come from the file.
    await expect(storage.read(KEY)).resolves.toEqual([7]);
  });

  test('a file copy wins over an old key-value copy; the next write removes the old one', async () => {
    const { legacy, storage } = makeStorage(
      makeFiles({ [FILE]: '[1]' }),
      makeLegacy({ [KEY]: '[7]' }),
    );
    // A found file ends the lookup, so this read leaves `[7]` in the old store; the write below is
    // what drops it.
    await expect(storage.read(KEY)).resolves.toEqual([1]);
    await storage.write(KEY, '[2]');
    expect(legacy.data.has(KEY)).toBe(false);
    await expect(storage.read(KEY)).resolves.toEqual([2]);
  });

  test('an old key-value copy that cannot be parsed is removed and counts as no copy', async () => {
    const { legacy, storage } = makeStorage(makeFiles(), makeLegacy({ [KEY]: '[{' }));
    // The old entry is removed before its text is parsed, so a parse failure cannot keep it there.
    await expect(storage.read(KEY)).resolves.toBeNull();
    expect(legacy.data.has(KEY)).toBe(false);
  });
});

test('copy names are safe file names', () => {
  expect(copyName('@AppStore:places')).toBe('_AppStore_places.json');
  // Both kinds of slash are replaced, so a key stays one file name and does not become a path.
  expect(copyName('a/b\\c')).toBe('a_b_c.json');
});
