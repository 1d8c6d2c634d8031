import fs from 'node:fs';
import path from 'node:path';

import { appFonts } from '../appFonts';

const APP_DIR = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The icon sets that the app's code imports, by module name. */
function importedIconSets(): string[] {
  const sets = new Set<string>();
  for (const file of sourceFiles(APP_DIR)) {
    for (const [, name] of fs
      .readFileSync(file, 'utf8')
      .matchAll(/'@expo\/vector-icons\/(\w+)'/g)) {
      sets.add(name);
    }
  }
  return [...sets].sort();
}

// On the web an icon set missing here would add its own face when it first draws, and so reset
// every face loaded before it.
test('the fonts loaded at start include the family of every icon set the app imports', () => {
  const sets = importedIconSets();
  expect(sets.length).toBeGreaterThan(0);
  const missing = sets.filter((name) => {
    const iconSet = jest.requireActual(`@expo/vector-icons/${name}`).default as {
      getFontFamily(): string;
    };
    return !(iconSet.getFontFamily() in appFonts);
  });
  expect(missing).toEqual([]);
});
