// By hand rather than with the renderer's HTML parser: that parser loads after start-up on the
// web, and a text handed to another app needs only its tags out, its breaks kept and its
// entities decoded.

/** Named entities that texts written in a web editor carry; others stay as written. */
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  bull: '\u2022',
  middot: '\u00b7',
  deg: '\u00b0',
  times: '\u00d7',
  divide: '\u00f7',
  euro: '\u20ac',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  aacute: 'á',
  Aacute: 'Á',
  eacute: 'é',
  Eacute: 'É',
  iacute: 'í',
  Iacute: 'Í',
  oacute: 'ó',
  Oacute: 'Ó',
  uacute: 'ú',
  Uacute: 'Ú',
  yacute: 'ý',
  Yacute: 'Ý',
  auml: 'ä',
  Auml: 'Ä',
  ouml: 'ö',
  Ouml: 'Ö',
  uuml: 'ü',
  Uuml: 'Ü',
  szlig: 'ß',
  ccaron: 'č',
  Ccaron: 'Č',
  dcaron: 'ď',
  Dcaron: 'Ď',
  ecaron: 'ě',
  Ecaron: 'Ě',
  ncaron: 'ň',
  Ncaron: 'Ň',
  rcaron: 'ř',
  Rcaron: 'Ř',
  scaron: 'š',
  Scaron: 'Š',
  tcaron: 'ť',
  Tcaron: 'Ť',
  zcaron: 'ž',
  Zcaron: 'Ž',
  uring: 'ů',
  Uring: 'Ů',
};

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function codePointText(code: number, written: string): string {
  // No NUL, no surrogate halves, nothing beyond Unicode: such a reference stays as written.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return written;
  return String.fromCodePoint(code);
}

/** Decodes character references: numeric ones, and the named ones of the table above. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(ENTITY, (written, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return codePointText(Number.parseInt(decimal, 10), written);
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16), written);
    return (name !== undefined && NAMED_ENTITIES[name]) || written;
  });
}

/** Tags that start and end a block of text: a paragraph, a heading, a list item and the like. */
const BLOCK_TAGS = 'p|div|li|h[1-6]|blockquote|pre|tr|ul|ol|table|hr';
const BLOCK_EDGE = new RegExp(`</?(?:${BLOCK_TAGS})\\b[^>]*>`, 'gi');
const LINE_BREAK = /<br\b[^>]*>/gi;
// A script's or a style's content is not text.
const HIDDEN = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const COMMENT = /<!--[\s\S]*?-->/g;
const TAG = /<\/?[A-Za-z][^>]*>/g;
// Marks a block's edge until the edges next to each other have been merged.
const EDGE = '\uE000';
const EDGES = new RegExp(`[ \\n]*${EDGE}[ \\n${EDGE}]*`, 'g');

/**
 * The text a person reads in `html`: tags removed, entities decoded, and a line break where
 * the markup breaks a line (a `<br>`, or the edge of a paragraph or of a list item, where one
 * break stands for all the edges that meet). Spaces and source line breaks run together as a
 * page shows them.
 */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const marked = html
    .replace(COMMENT, '')
    .replace(HIDDEN, '')
    .replace(/\s+/g, ' ')
    .replace(LINE_BREAK, '\n')
    .replace(BLOCK_EDGE, EDGE)
    .replace(TAG, '')
    .replace(EDGES, '\n');
  return decodeHtmlEntities(marked)
    .split('\n')
    .map((line) => line.replace(/ +/g, ' ').trim())
    .join('\n')
    .replace(/^\n+|\n+$/g, '');
}
