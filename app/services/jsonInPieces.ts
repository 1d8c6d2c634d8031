import {
  BACKSLASH,
  CLOSE_ARRAY,
  CLOSE_OBJECT,
  COLON,
  COMMA,
  isSpace,
  OPEN_ARRAY,
  OPEN_OBJECT,
  QUOTE,
} from './jsonCharacters';

/**
 * JSON.parse of a large feature collection, its `features` list parsed a piece at a time with
 * `pause` between pieces, so that no single task holds the thread for the whole answer (at
 * 50 000 places one parse was the page's longest task). The result is what JSON.parse gives,
 * and a text JSON.parse refuses is refused too. A text that is not plainly a collection with
 * one `features` list (or is short) is parsed at once.
 */
export async function parseJsonInPieces(
  text: string,
  pause: () => Promise<void>,
  {
    minLength = PIECES_MIN_LENGTH,
    pieceLength = PIECE_LENGTH,
    sliceMs = SLICE_MS,
    now = clock,
  }: { minLength?: number; pieceLength?: number; sliceMs?: number; now?: () => number } = {},
): Promise<unknown> {
  if (text.length < minLength) return JSON.parse(text);
  const open = featuresList(text);
  if (open < 0) return JSON.parse(text);
  const features: unknown[] = [];
  let sliceStart = now();
  const parsePiece = async (from: number, to: number) => {
    const piece = JSON.parse(`[${text.slice(from, to)}]`) as unknown[];
    for (const feature of piece) features.push(feature);
    if (now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  };
  // Pieces of about `pieceLength`, each ending where an object entry ends and the next one
  // begins. Such a place may also lie inside an entry (or a string): then the piece is no
  // list of values, its parse fails, and the whole text is parsed at once.
  let start = skipSpace(text, open + 1);
  for (;;) {
    if (text.charCodeAt(start) !== OPEN_OBJECT) break;
    const boundary = entryBoundaryAfter(text, start + pieceLength);
    if (!boundary) break;
    try {
      await parsePiece(start, boundary.end);
    } catch {
      return JSON.parse(text);
    }
    start = boundary.next;
  }
  // The rest of the list, read entry by entry.
  const rest = listLayout(text, start - 1);
  if (!rest || !onlyOtherMembers(text, rest.close + 1)) return JSON.parse(text);
  for (let first = 0; first < rest.starts.length;) {
    let last = first;
    const from = rest.starts[first];
    while (last + 1 < rest.starts.length && rest.ends[last + 1] - from < pieceLength) last += 1;
    await parsePiece(from, rest.ends[last]);
    first = last + 1;
  }
  const envelope = JSON.parse(text.slice(0, open + 1) + text.slice(rest.close)) as Record<
    string,
    unknown
  >;
  envelope.features = features;
  return envelope;
}

/** Shorter texts are parsed at once: a few hundred places. */
export const PIECES_MIN_LENGTH = 1_000_000;
/** About 5 ms of JSON.parse on a desktop's browser. */
const PIECE_LENGTH = 500_000;
/** Pieces parsed in one task: each pause lets the page draw a frame, which costs too. */
const SLICE_MS = 90;

const clock = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/** Where the list's brackets and each of its entries stand in the text. */
type ListLayout = { close: number; starts: number[]; ends: number[] };

const FEATURES_KEY = '"features"';

function skipSpace(text: string, pos: number): number {
  while (isSpace(text.charCodeAt(pos))) pos += 1;
  return pos;
}

/** From an opening quote: past its closing one; -1 when the string does not end. */
function stringEnd(text: string, pos: number): number {
  let from = pos + 1;
  for (;;) {
    const end = text.indexOf('"', from);
    if (end < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return end + 1;
    from = end + 1;
  }
}

/** From the start of a value: past its end; -1 when the text ends first. */
function valueEnd(text: string, pos: number): number {
  const first = text.charCodeAt(pos);
  if (first === QUOTE) return stringEnd(text, pos);
  if (first !== OPEN_OBJECT && first !== OPEN_ARRAY) {
    let at = pos;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === COMMA || code === CLOSE_OBJECT || code === CLOSE_ARRAY) break;
      if (Number.isNaN(code) || isSpace(code)) break;
      at += 1;
    }
    return at === pos ? -1 : at;
  }
  let depth = 0;
  for (let at = pos; ; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at) - 1;
      if (at < 0) return -1;
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      depth += 1;
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      depth -= 1;
      if (depth === 0) return at + 1;
    } else if (Number.isNaN(code)) {
      return -1;
    }
  }
}

/**
 * The entries of the list whose opening bracket is at `open`, if each is an object or a list
 * and only a comma (and spaces) stands between them, which the pieces' parses do not see.
 * One loop over the text, the costly part of reading it in pieces.
 */
function listLayout(text: string, open: number): ListLayout | null {
  const starts: number[] = [];
  const ends: number[] = [];
  let depth = 0;
  let entryDue = true;
  for (let at = open + 1; ; at += 1) {
    const code = text.charCodeAt(at);
    if (depth > 0) {
      if (code === QUOTE) {
        at = stringEnd(text, at) - 1;
        if (at < 0) return null;
      } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
        depth += 1;
      } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
        depth -= 1;
        if (depth === 0) ends.push(at + 1);
      } else if (Number.isNaN(code)) {
        return null;
      }
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      if (!entryDue) return null;
      starts.push(at);
      depth = 1;
      entryDue = false;
    } else if (code === COMMA) {
      if (entryDue) return null;
      entryDue = true;
    } else if (code === CLOSE_ARRAY) {
      if (entryDue && starts.length > 0) return null;
      return { close: at, starts, ends };
    } else if (!isSpace(code)) {
      // A string or scalar entry, or the end of the text.
      return null;
    }
  }
}

/**
 * From a closing brace at or after `pos`: the first place where an object entry ends and,
 * after a comma, the next begins. Null when the text has none.
 */
function entryBoundaryAfter(text: string, pos: number): { end: number; next: number } | null {
  for (let at = text.indexOf('}', pos); at >= 0; at = text.indexOf('}', at + 1)) {
    let next = skipSpace(text, at + 1);
    if (text.charCodeAt(next) !== COMMA) continue;
    next = skipSpace(text, next + 1);
    if (text.charCodeAt(next) === OPEN_OBJECT) return { end: at + 1, next };
  }
  return null;
}

/**
 * Reads one member of an object from its key; the position past its value, or -1 when the
 * text is not plain there. `features` is set when the member is a features list.
 */
function member(text: string, pos: number, found: { features: number }): number {
  if (text.charCodeAt(pos) !== QUOTE) return -1;
  const keyEnd = stringEnd(text, pos);
  if (keyEnd < 0) return -1;
  const key = text.slice(pos, keyEnd);
  // A key written with escapes may be "features" in disguise.
  if (key.includes('\\')) return -1;
  pos = skipSpace(text, keyEnd);
  if (text.charCodeAt(pos) !== COLON) return -1;
  pos = skipSpace(text, pos + 1);
  if (key === FEATURES_KEY) {
    found.features = text.charCodeAt(pos) === OPEN_ARRAY ? pos : -1;
    return -1;
  }
  return valueEnd(text, pos);
}

/**
 * Where the list of the first `features` member of a top-level object opens, read past the
 * members before it; -1 when the text is something else, and JSON.parse has the last word.
 */
function featuresList(text: string): number {
  let pos = skipSpace(text, 0);
  if (text.charCodeAt(pos) !== OPEN_OBJECT) return -1;
  pos = skipSpace(text, pos + 1);
  const found = { features: -1 };
  for (;;) {
    pos = member(text, pos, found);
    if (pos < 0) return found.features;
    pos = skipSpace(text, pos);
    if (text.charCodeAt(pos) !== COMMA) return -1;
    pos = skipSpace(text, pos + 1);
  }
}

/** After the list: whether the object goes on without a second `features` member. */
function onlyOtherMembers(text: string, pos: number): boolean {
  const found = { features: -1 };
  for (;;) {
    pos = skipSpace(text, pos);
    const code = text.charCodeAt(pos);
    // What follows the object is left to the envelope's parse.
    if (code === CLOSE_OBJECT) return true;
    if (code !== COMMA) return false;
    pos = member(text, skipSpace(text, pos + 1), found);
    if (pos < 0) return false;
  }
}

type PageScheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a later task. Where the browser has `scheduler.yield`, the rest of the parse goes
 * on before the page's other queued tasks (the basemap's, say), once input and a frame have had
 * their turn; else a message to itself, which browsers do not hold back as they do nested
 * timers; a timer where there are no channels.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PageScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
