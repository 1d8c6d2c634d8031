/**
 * Writes the web's font files beside the phones' TrueType ones, from them:
 * - `kartuvo.woff2`, `kartuvopoi.woff2`: the icon fonts as they are, compressed;
 * - `Lato-Regular-subset.woff2`: Lato with only `WEB_TEXT_CHARACTERS`, the Latin letters of
 *   Czech and its neighbours, what the dictionary uses, and the usual typographic marks;
 * - `vector-icons/*.woff2`: the fonts of the @expo/vector-icons sets the app draws, compressed
 *   (metro.config.js hands them to the web build in place of the package's TrueType files).
 * Run after the TrueType files are built: `npm run build:fonts`.
 */
import fs from 'node:fs';
import path from 'node:path';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import dictionary from '../app/translations/cs.json';

const FONTS_DIR = path.join(__dirname, '..', 'app', 'assets', 'fonts');
const VECTOR_ICONS_DIR = path.join(
  __dirname,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

const range = (first: number, last: number) =>
  String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i));

/** Every character of the dictionary's texts. */
export function dictionaryCharacters(): string {
  const characters = new Set<string>();
  const collect = (value: unknown) => {
    if (typeof value === 'string') for (const char of value) characters.add(char);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect(dictionary);
  return [...characters].join('');
}

/**
 * What the web's Lato draws: besides the dictionary, texts that users type (place names,
 * comments), so all of Basic Latin, Latin-1 and Latin Extended-A (every Czech and Slovak
 * letter), and the quotes, dashes and signs that Czech texts use.
 */
export const WEB_TEXT_CHARACTERS = [
  ...new Set(
    range(0x20, 0x7e) + range(0xa0, 0x17f) + '–—‘’‚“”„‹›•…‰′″€™−' + dictionaryCharacters(),
  ),
].join('');

const vectorIconSet = (name: string) => ({
  from: path.join(VECTOR_ICONS_DIR, `${name}.ttf`),
  to: `vector-icons/${name}.woff2`,
});

/** Each web file and the TrueType file it is made from (a name in `app/assets/fonts`, or a path). */
export const WEB_FONT_FILES = {
  kartuvo: { from: 'kartuvo.ttf', to: 'kartuvo.woff2' },
  kartuvopoi: { from: 'kartuvopoi.ttf', to: 'kartuvopoi.woff2' },
  Lato: { from: 'Lato-Regular.ttf', to: 'Lato-Regular-subset.woff2' },
  FontAwesome: vectorIconSet('FontAwesome'),
  MaterialIcons: vectorIconSet('MaterialIcons'),
  Ionicons: vectorIconSet('Ionicons'),
  MaterialCommunityIcons: vectorIconSet('MaterialCommunityIcons'),
} as const;

export type WebFontName = keyof typeof WEB_FONT_FILES;

export const fontFilePath = (name: string) => path.resolve(FONTS_DIR, name);

/** One web font file's content, made from its TrueType file. */
export function buildWebFont(name: WebFontName): Promise<Buffer> {
  const source = fs.readFileSync(fontFilePath(WEB_FONT_FILES[name].from));
  return name === 'Lato'
    ? subsetFont(source, WEB_TEXT_CHARACTERS, { targetFormat: 'woff2' })
    : fontverter.convert(source, 'woff2');
}

async function main() {
  fs.mkdirSync(fontFilePath('vector-icons'), { recursive: true });
  for (const name of Object.keys(WEB_FONT_FILES) as WebFontName[]) {
    const target = fontFilePath(WEB_FONT_FILES[name].to);
    fs.writeFileSync(target, await buildWebFont(name));
    console.log(`Wrote ${path.relative(process.cwd(), target)} (${fs.statSync(target).size} B)`);
  }
}

if (require.main === module) void main();
