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
} from '../jsonCharacters';

/**
 * The coordinates that the clusters store indexes, read from the text of a places answer
 * without building its objects: the early places worker starts the index build with them
 * while the app still parses the same text. They are what
 * `pointCoordinates(featuresOfAnswer(JSON.parse(text)).filter(isIndexablePlace))` gives for
 * the same text (every duplicate key resolved as JSON.parse does: the last one wins); the app
 * adopts the index only when its own coordinates are equal, so a text this reader misjudges
 * costs time, never a wrong map.
 *
 * The text is not validated: null for a top level that is not a feature collection or does
 * not end; another text that JSON.parse refuses may give some array, which nobody adopts (the
 * app's parse fails).
 * Written as plain loops over the text, without callbacks or slices, because it exists to be
 * several times faster than JSON.parse.
 */
export function scanIndexableCoordinates(text: string): Float64Array | null {
  const reader = new StreamedCoordinates();
  reader.push(text);
  return reader.finish();
}

// The keys this reader looks for; any other key is OTHER.
const OTHER = 0;
const TYPE = 1;
const FEATURES = 2;
const GEOMETRY = 3;
const PROPERTIES = 4;
const COORDINATES = 5;
const KEYS: readonly [string, number][] = [
  ['type', TYPE],
  ['features', FEATURES],
  ['geometry', GEOMETRY],
  ['properties', PROPERTIES],
  ['coordinates', COORDINATES],
];

class Scan {
  pos = 0;
  private readonly text: string;
  // The point that the last `geometry()` read.
  private lng = NaN;
  private lat = NaN;

  constructor(text: string) {
    this.text = text;
  }

  /** One entry of the features list, at `pos`: its point goes to `coordinates` if indexable. */
  entry(coordinates: number[]): void {
    // Entries that are not records are dropped.
    if (this.code() !== OPEN_OBJECT) {
      this.skipValue();
      return;
    }
    this.pos += 1;
    let usable = false;
    let lng = 0;
    let lat = 0;
    let hasProperties = false;
    while (this.nextMember()) {
      const key = this.key();
      if (key === GEOMETRY) {
        usable = this.geometry();
        lng = this.lng;
        lat = this.lat;
      } else if (key === PROPERTIES) {
        hasProperties = this.truthy();
      } else {
        this.skipValue();
      }
    }
    if (usable && hasProperties) coordinates.push(lng, lat);
  }

  /** Whether the geometry is a point the map can place; its point in `lng`, `lat`. */
  private geometry(): boolean {
    if (this.code() !== OPEN_OBJECT) {
      this.skipValue();
      return false;
    }
    this.pos += 1;
    let isPoint = false;
    let hasPoint = false;
    while (this.nextMember()) {
      const key = this.key();
      if (key === TYPE) {
        isPoint = this.isString('Point');
      } else if (key === COORDINATES) {
        hasPoint = this.coordinates();
      } else {
        this.skipValue();
      }
    }
    return isPoint && hasPoint;
  }

  private coordinates(): boolean {
    if (this.code() !== OPEN_ARRAY) {
      this.skipValue();
      return false;
    }
    this.pos += 1;
    let lng = NaN;
    let lat = NaN;
    for (let index = 0; this.nextElement(); index += 1) {
      if (index === 0) lng = this.number();
      else if (index === 1) lat = this.number();
      else this.skipValue();
    }
    this.lng = lng;
    this.lat = lat;
    return Number.isFinite(lng) && Number.isFinite(lat);
  }

  /**
   * Before each member of an object whose opening brace is behind: true with `pos` at the
   * member's key, false past the closing brace.
   */
  nextMember(): boolean {
    if (!this.nextEntry(CLOSE_OBJECT)) return false;
    if (this.code() !== QUOTE) throw new SyntaxError('broken object');
    return true;
  }

  /** Like `nextMember`, for the elements of an array. */
  nextElement(): boolean {
    return this.nextEntry(CLOSE_ARRAY);
  }

  private nextEntry(close: number): boolean {
    this.skipSpace();
    const code = this.code();
    if (code === close) {
      this.pos += 1;
      return false;
    }
    if (code === COMMA) {
      this.pos += 1;
      this.skipSpace();
    }
    if (Number.isNaN(this.code())) throw new SyntaxError('unterminated text');
    return true;
  }

  /** Reads a member's key and its colon; `pos` then is at the value. */
  key(): number {
    const start = this.pos;
    this.skipString();
    const end = this.pos - 1;
    this.skipSpace();
    if (this.code() !== COLON) throw new SyntaxError('member without a colon');
    this.pos += 1;
    this.skipSpace();
    const length = end - start - 1;
    for (const [name, id] of KEYS) {
      if (name.length === length && this.text.startsWith(name, start + 1)) return id;
    }
    // A key written with escapes may still be one of them.
    for (let at = start + 1; at < end; at += 1) {
      if (this.text.charCodeAt(at) === BACKSLASH) {
        const decoded = JSON.parse(this.text.slice(start, end + 1)) as string;
        return KEYS.find(([name]) => name === decoded)?.[1] ?? OTHER;
      }
    }
    return OTHER;
  }

  /** Whether the value is exactly this string; moves past it in any case. */
  isString(expected: string): boolean {
    if (this.code() !== QUOTE) {
      this.skipValue();
      return false;
    }
    const start = this.pos;
    this.skipString();
    const length = this.pos - start - 2;
    if (length === expected.length && this.text.startsWith(expected, start + 1)) return true;
    const raw = this.text.slice(start, this.pos);
    return raw.includes('\\') && JSON.parse(raw) === expected;
  }

  /** A number value as JSON.parse reads it; NaN for any other value (which is skipped). */
  private number(): number {
    const code = this.code();
    if (code !== 0x2d && (code < 0x30 || code > 0x39)) {
      this.skipValue();
      return NaN;
    }
    const start = this.pos;
    this.skipScalar();
    return Number(this.text.slice(start, this.pos));
  }

  /** Whether the value is truthy once parsed; moves past it. */
  private truthy(): boolean {
    const code = this.code();
    if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      this.skipContainer();
      return true;
    }
    const start = this.pos;
    if (code === QUOTE) {
      this.skipString();
      // Any content, escaped or not, makes a string of at least one character.
      return this.pos - start > 2;
    }
    this.skipScalar();
    const token = this.text.slice(start, this.pos);
    if (token === 'true') return true;
    if (token === 'false' || token === 'null') return false;
    const number = Number(token);
    return number !== 0 && !Number.isNaN(number);
  }

  skipValue(): void {
    const code = this.code();
    if (code === QUOTE) this.skipString();
    else if (code === OPEN_OBJECT || code === OPEN_ARRAY) this.skipContainer();
    else this.skipScalar();
  }

  /** From an opening bracket past its closing one; strings are jumped over. */
  private skipContainer(): void {
    const text = this.text;
    let pos = this.pos;
    let depth = 0;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos;
        this.skipString();
        pos = this.pos;
        continue;
      }
      if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
        depth += 1;
      } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
        depth -= 1;
        if (depth === 0) {
          this.pos = pos + 1;
          return;
        }
      } else if (Number.isNaN(code)) {
        throw new SyntaxError('unterminated value');
      }
      pos += 1;
    }
  }

  /** At an opening quote: moves past the closing one. */
  private skipString(): void {
    const text = this.text;
    let from = this.pos + 1;
    for (;;) {
      const end = text.indexOf('"', from);
      if (end < 0) throw new SyntaxError('unterminated string');
      let backslashes = 0;
      while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes += 1;
      if (backslashes % 2 === 0) {
        this.pos = end + 1;
        return;
      }
      from = end + 1;
    }
  }

  /** Moves past a number or a literal (true, false, null). */
  private skipScalar(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === COMMA || code === CLOSE_OBJECT || code === CLOSE_ARRAY || isSpace(code)) break;
      // A number at the end of a piece may go on in the next one: it is read again then.
      if (Number.isNaN(code)) throw new SyntaxError('text ends inside a value');
      pos += 1;
    }
    // Nothing read: a closing bracket or a colon where a value belongs.
    if (pos === this.pos) throw new SyntaxError('value expected');
    this.pos = pos;
  }

  skipSpace(): void {
    while (isSpace(this.text.charCodeAt(this.pos))) this.pos += 1;
  }

  code(): number {
    return this.text.charCodeAt(this.pos);
  }
}

/**
 * The same coordinates, read from the text while it arrives: each complete unit (the opening
 * brace, a member, an entry of the features list) is read as soon as it is there, so that at
 * the end of the download only the last piece is left. A whole text is one piece.
 */
export class StreamedCoordinates {
  private pending = '';
  private stage: 'start' | 'members' | 'features' | 'done' | 'no collection' = 'start';
  private readonly coordinates: number[] = [];
  /** Whether the last features member is a list (a later one replaces an earlier one). */
  private hasList = false;
  private typeAccepted = true;

  /** Takes the next piece of the text. */
  push(piece: string): void {
    if (this.stage === 'done' || this.stage === 'no collection') return;
    this.pending = this.pending === '' ? piece : this.pending + piece;
    const scan = new Scan(this.pending);
    let done = 0;
    try {
      while (this.step(scan)) done = scan.pos;
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      // The unit is cut off by the end of the piece (or broken): it is read again with the
      // next piece, and a text that ends without closing its object gives null.
    }
    this.pending = this.pending.slice(done);
  }

  /** The coordinates, once the whole text has been pushed. */
  finish(): Float64Array | null {
    const found = this.stage === 'done' && this.hasList && this.typeAccepted;
    return found ? Float64Array.from(this.coordinates) : null;
  }

  /** Reads one unit; false when nothing more can be read. */
  private step(scan: Scan): boolean {
    switch (this.stage) {
      case 'start':
        scan.skipSpace();
        if (Number.isNaN(scan.code())) return false;
        if (scan.code() !== OPEN_OBJECT) {
          this.stage = 'no collection';
          return false;
        }
        scan.pos += 1;
        this.stage = 'members';
        return true;
      case 'members': {
        if (!scan.nextMember()) {
          this.stage = 'done';
          return false;
        }
        const key = scan.key();
        if (key === FEATURES) {
          this.coordinates.length = 0;
          this.hasList = scan.code() === OPEN_ARRAY;
          if (this.hasList) {
            scan.pos += 1;
            this.stage = 'features';
          } else {
            scan.skipValue();
          }
        } else if (key === TYPE) {
          this.typeAccepted = scan.isString('FeatureCollection');
        } else {
          scan.skipValue();
        }
        return true;
      }
      case 'features':
        if (!scan.nextElement()) {
          this.stage = 'members';
          return true;
        }
        scan.entry(this.coordinates);
        return true;
      default:
        return false;
    }
  }
}
