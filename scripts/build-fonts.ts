/**
 * Builds the two icon fonts and the icon-name table from one source list, so that a name in
 * `app/services/iconsData.json` and its glyph in `kartuvo.ttf` can never disagree.
 *
 * - `kartuvo`: the category symbols. The U+F000 range is the Font Awesome 4.7 font with its own
 *   names; the map's own symbols (plugs, toilet, parking, heating, ...) come from Material Design
 *   Icons SVGs in the U+E900 range; the "im_uniXX" names draw ASCII digits, capitals and "<=>".
 * - `kartuvopoi`: the marker body (U+E900) and its shading (U+E902), drawn here.
 *
 * opentype.js writes CFF outlines, so the ".ttf" files are OpenType/CFF; every target sniffs the
 * format from the data, not from the name.
 *
 * Run: npm run build:fonts
 */
import fs from 'node:fs';
import path from 'node:path';
import { Font, Glyph, Path, parse, type FontConstructorOptions } from 'opentype.js';

const ROOT = path.resolve(__dirname, '..');
const FA_DIR = path.join(ROOT, 'node_modules/font-awesome');
const MDI_DIR = path.join(ROOT, 'node_modules/@mdi/svg/svg');

export const OUTPUT = {
  kartuvo: path.join(ROOT, 'app/assets/fonts/kartuvo.ttf'),
  kartuvopoi: path.join(ROOT, 'app/assets/fonts/kartuvopoi.ttf'),
  iconsData: path.join(ROOT, 'app/services/iconsData.json'),
};

// Both fonts: 1000 units per em, the em box from -200 to 800 (ascender + descender = em), so a
// line height equal to the font size puts the glyph exactly in the line box on every platform.
const UPM = 1000;
const ASCENDER = 800;
const DESCENDER = -200;
const EM_MIDDLE = (ASCENDER + DESCENDER) / 2;
// Fixed timestamp keeps the output byte-identical between runs.
const CREATED = Date.UTC(2024, 0, 1) / 1000;

export const MARKER_BODY = 0xe900;
export const MARKER_SHADING = 0xe902;

/** The last Font Awesome code point taken over; the table's range ends there. */
const FA_LAST = 0xf2b4;

/** Our own symbols with code points that stored categories rely on. */
const FIXED_OWN: { name: string; mdi: string; codePoint: number }[] = [
  // im_heat1 is deliberately the table's first entry.
  { name: 'heat1', mdi: 'radiator', codePoint: 0xeaab },
  { name: 'wc', mdi: 'toilet', codePoint: 0xe90e },
  { name: 'parking', mdi: 'parking', codePoint: 0xe954 },
  // "im_plug" is the map's socket symbol; Font Awesome's own plug stays as "im_plug2".
  { name: 'plug', mdi: 'power-plug', codePoint: 0xf0d4 },
];

/** Our own symbols placed from U+E900 upwards, skipping the fixed ones. [name, MDI icon]. */
const OWN: [string, string][] = [
  ['ev_station', 'ev-station'],
  ['type1', 'ev-plug-type1'],
  ['type2', 'ev-plug-type2'],
  ['ccs1', 'ev-plug-ccs1'],
  ['ccs2', 'ev-plug-ccs2'],
  ['chademo', 'ev-plug-chademo'],
  ['tesla', 'ev-plug-tesla'],
  ['socket_eu', 'power-socket-eu'],
  ['socket_de', 'power-socket-de'],
  ['socket_fr', 'power-socket-fr'],
  ['socket_uk', 'power-socket-uk'],
  ['socket_us', 'power-socket-us'],
  ['socket_ch', 'power-socket-ch'],
  ['plug_outline', 'power-plug-outline'],
  ['battery_charging', 'battery-charging'],
  ['battery_charging_high', 'battery-charging-high'],
  ['car_electric', 'car-electric'],
  ['car_battery', 'car-battery'],
  ['car_side', 'car-side'],
  ['lightning', 'lightning-bolt'],
  ['solar', 'solar-power'],
  ['wind', 'wind-turbine'],
  ['heat2', 'heat-wave'],
  ['heat3', 'fire'],
  ['water', 'water'],
  ['restaurant', 'silverware-fork-knife'],
  ['food_drink', 'food-fork-drink'],
  ['pub', 'glass-mug-variant'],
  ['camping', 'tent'],
  ['caravan', 'caravan'],
  ['wc2', 'human-male-female'],
  ['wheelchair2', 'wheelchair-accessibility'],
  ['baby', 'baby-carriage'],
  ['dog', 'dog'],
  ['playground', 'slide'],
  ['garage', 'garage'],
  ['fuel', 'gas-station'],
  ['tools', 'tools'],
  ['car_wash', 'car-wash'],
  ['tire', 'tire'],
  ['hospital', 'hospital-box'],
  ['cash', 'cash'],
  ['card', 'credit-card-outline'],
  ['store', 'store'],
  ['castle', 'castle'],
  ['church', 'church'],
  ['bank2', 'bank'],
  ['beach', 'beach'],
  ['pool', 'pool'],
  ['hiking', 'hiking'],
  ['ski', 'ski'],
  ['elevator', 'elevator-passenger'],
];

/** Font Awesome names renamed so that they do not collide with our own. */
const FA_RENAMES: Record<string, string> = { plug: 'plug2' };

/** ASCII characters drawn for the "im_uniXX" names, with their MDI source and enlargement. */
const ASCII: [string, string, number][] = [
  ...Array.from({ length: 10 }, (_, d): [string, string, number] => [
    String(d),
    `numeric-${d}`,
    1.7,
  ]),
  ['<', 'less-than', 1],
  ['=', 'equal', 1],
  ['>', 'greater-than', 1],
  ...Array.from({ length: 26 }, (_, i): [string, string, number] => {
    const letter = String.fromCharCode(65 + i);
    return [letter, `alpha-${letter.toLowerCase()}`, 1.7];
  }),
];

type Outline = { advance: number; path: Path };
type IconSymbol = { names: string[]; codePoint: number; outline: () => Outline };

// ---- SVG path data to an opentype path ------------------------------------------------------

type Point = { x: number; y: number };
type Transform = (p: Point) => Point;

/** Cubic segments approximating an SVG elliptical arc (endpoint parametrisation). */
function arcToCubics(
  from: Point,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  largeArc: boolean,
  sweep: boolean,
  to: Point,
): [Point, Point, Point][] {
  if (from.x === to.x && from.y === to.y) return [];
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) return [[from, to, to]];
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (from.x - to.x) / 2;
  const dy = (from.y - to.y) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  let coef = Math.sqrt(Math.max(0, num / den));
  if (largeArc === sweep) coef = -coef;
  const cxp = (coef * rx * y1) / ry;
  const cyp = (-coef * ry * x1) / rx;
  const cx = cos * cxp - sin * cyp + (from.x + to.x) / 2;
  const cy = sin * cxp + cos * cyp + (from.y + to.y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return a;
  };
  const theta1 = angle(1, 0, (x1 - cxp) / rx, (y1 - cyp) / ry);
  let delta = angle((x1 - cxp) / rx, (y1 - cyp) / ry, (-x1 - cxp) / rx, (-y1 - cyp) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const segments = Math.ceil(Math.abs(delta) / (Math.PI / 2));
  const step = delta / segments;
  const k = (4 / 3) * Math.tan(step / 4);
  const onEllipse = (t: number) => ({
    x: cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
    y: cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
  });
  const derivative = (t: number) => ({
    x: -rx * Math.sin(t) * cos - ry * Math.cos(t) * sin,
    y: -rx * Math.sin(t) * sin + ry * Math.cos(t) * cos,
  });
  const out: [Point, Point, Point][] = [];
  for (let i = 0; i < segments; i++) {
    const t0 = theta1 + i * step;
    const t1 = t0 + step;
    const p0 = onEllipse(t0);
    const p1 = i === segments - 1 ? to : onEllipse(t1);
    const d0 = derivative(t0);
    const d1 = derivative(t1);
    out.push([
      { x: p0.x + k * d0.x, y: p0.y + k * d0.y },
      { x: p1.x - k * d1.x, y: p1.y - k * d1.y },
      p1,
    ]);
  }
  return out;
}

/** Parses SVG path data (all commands, absolute and relative) into `target`, transformed. */
export function svgPathInto(d: string, target: Path, transform: Transform): void {
  let i = 0;
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++;
  };
  const number = (): number => {
    skip();
    const m = /^[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/.exec(d.slice(i));
    if (!m) throw new Error(`Bad number in path data at ${i}: ${d.slice(i, i + 12)}`);
    i += m[0].length;
    return parseFloat(m[0]);
  };
  // Arc flags may be written without separators ("011").
  const flag = (): boolean => {
    skip();
    const c = d[i++];
    if (c !== '0' && c !== '1') throw new Error(`Bad arc flag in path data at ${i - 1}`);
    return c === '1';
  };
  const hasNumber = () => {
    skip();
    return i < d.length && /[-+.\d]/.test(d[i]);
  };
  const emit = {
    move: (p: Point) => {
      const q = transform(p);
      target.moveTo(q.x, q.y);
    },
    line: (p: Point) => {
      const q = transform(p);
      target.lineTo(q.x, q.y);
    },
    cubic: (a: Point, b: Point, p: Point) => {
      const [qa, qb, qp] = [transform(a), transform(b), transform(p)];
      target.curveTo(qa.x, qa.y, qb.x, qb.y, qp.x, qp.y);
    },
    quad: (a: Point, p: Point) => {
      const [qa, qp] = [transform(a), transform(p)];
      target.quadTo(qa.x, qa.y, qp.x, qp.y);
    },
  };

  let cur: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  let lastCubic: Point | null = null;
  let lastQuad: Point | null = null;
  let command = '';
  while (true) {
    skip();
    if (i >= d.length) break;
    if (/[a-zA-Z]/.test(d[i])) {
      command = d[i++];
    } else if (!command) {
      throw new Error(`Path data must start with a command: ${d.slice(0, 12)}`);
    } else if (command === 'M') {
      command = 'L';
    } else if (command === 'm') {
      command = 'l';
    }
    const rel = command === command.toLowerCase();
    const pt = (x: number, y: number): Point => (rel ? { x: cur.x + x, y: cur.y + y } : { x, y });
    const upper = command.toUpperCase();
    if (upper === 'Z') {
      target.close();
      cur = start;
      lastCubic = lastQuad = null;
      continue;
    }
    if (!hasNumber()) throw new Error(`Command ${command} without arguments`);
    let nextCubic: Point | null = null;
    let nextQuad: Point | null = null;
    switch (upper) {
      case 'M':
        cur = start = pt(number(), number());
        emit.move(cur);
        break;
      case 'L':
        cur = pt(number(), number());
        emit.line(cur);
        break;
      case 'H': {
        const x = number();
        cur = { x: rel ? cur.x + x : x, y: cur.y };
        emit.line(cur);
        break;
      }
      case 'V': {
        const y = number();
        cur = { x: cur.x, y: rel ? cur.y + y : y };
        emit.line(cur);
        break;
      }
      case 'C': {
        const a = pt(number(), number());
        const b = pt(number(), number());
        const p = pt(number(), number());
        emit.cubic(a, b, p);
        nextCubic = b;
        cur = p;
        break;
      }
      case 'S': {
        const a: Point = lastCubic
          ? { x: 2 * cur.x - lastCubic.x, y: 2 * cur.y - lastCubic.y }
          : cur;
        const b = pt(number(), number());
        const p = pt(number(), number());
        emit.cubic(a, b, p);
        nextCubic = b;
        cur = p;
        break;
      }
      case 'Q': {
        const a = pt(number(), number());
        const p = pt(number(), number());
        emit.quad(a, p);
        nextQuad = a;
        cur = p;
        break;
      }
      case 'T': {
        const a: Point = lastQuad ? { x: 2 * cur.x - lastQuad.x, y: 2 * cur.y - lastQuad.y } : cur;
        const p = pt(number(), number());
        emit.quad(a, p);
        nextQuad = a;
        cur = p;
        break;
      }
      case 'A': {
        const rx = number();
        const ry = number();
        const rotation = number();
        const large = flag();
        const sweep = flag();
        const p = pt(number(), number());
        for (const [a, b, e] of arcToCubics(cur, rx, ry, rotation, large, sweep, p)) {
          emit.cubic(a, b, e);
        }
        cur = p;
        break;
      }
      default:
        throw new Error(`Unknown path command ${command}`);
    }
    lastCubic = nextCubic;
    lastQuad = nextQuad;
  }
}

// ---- sources ----------------------------------------------------------------------------------

/** `grow` enlarges the drawing around the icon's centre (MDI letters and digits are small). */
function mdiOutline(icon: string, grow = 1): () => Outline {
  return () => {
    const file = path.join(MDI_DIR, `${icon}.svg`);
    const svg = fs.readFileSync(file, 'utf8');
    if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`${icon}: unexpected viewBox`);
    const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
    if (paths.length === 0) throw new Error(`${icon}: no path`);
    const scale = UPM / 24;
    const out = new Path();
    for (const d of paths) {
      svgPathInto(d, out, (p) => {
        const x = 12 + (p.x - 12) * grow;
        const y = 12 + (p.y - 12) * grow;
        return { x: round(x * scale), y: round(ASCENDER - y * scale) };
      });
    }
    return { advance: UPM, path: out };
  };
}

/** Font Awesome names by code point, read from its stylesheet (aliases share a rule). */
export function readFontAwesomeNames(): Map<number, string[]> {
  const css = fs.readFileSync(path.join(FA_DIR, 'css/font-awesome.css'), 'utf8');
  const byCodePoint = new Map<number, string[]>();
  for (const rule of css.matchAll(
    /((?:\.fa-[a-z0-9-]+:before,?\s*)+)\{\s*content:\s*"\\([0-9a-f]+)";/g,
  )) {
    const codePoint = parseInt(rule[2], 16);
    const names = [...rule[1].matchAll(/\.fa-([a-z0-9-]+):before/g)].map((m) => m[1]);
    byCodePoint.set(codePoint, [...(byCodePoint.get(codePoint) ?? []), ...names]);
  }
  return byCodePoint;
}

function round(v: number): number {
  return Math.round(v);
}

function fontAwesomeOutline(fa: Font, codePoint: number): () => Outline {
  return () => {
    const glyph = fa.charToGlyph(String.fromCodePoint(codePoint));
    if (!glyph || glyph.index === 0) throw new Error(`Font Awesome lacks U+${hex(codePoint)}`);
    // Font Awesome draws in a 1792 em from -256 to 1536; map its middle onto ours.
    const k = UPM / fa.unitsPerEm;
    const faMiddle = (fa.ascender + fa.descender) / 2;
    const out = new Path();
    for (const c of glyph.path.commands) {
      const tx = (x: number) => round(x * k);
      const ty = (y: number) => round((y - faMiddle) * k + EM_MIDDLE);
      switch (c.type) {
        case 'M':
          out.moveTo(tx(c.x), ty(c.y));
          break;
        case 'L':
          out.lineTo(tx(c.x), ty(c.y));
          break;
        case 'Q':
          out.quadTo(tx(c.x1), ty(c.y1), tx(c.x), ty(c.y));
          break;
        case 'C':
          out.curveTo(tx(c.x1), ty(c.y1), tx(c.x2), ty(c.y2), tx(c.x), ty(c.y));
          break;
        case 'Z':
          out.close();
          break;
      }
    }
    return { advance: Math.round((glyph.advanceWidth ?? fa.unitsPerEm) * k), path: out };
  };
}

function hex(codePoint: number): string {
  return codePoint.toString(16).toUpperCase().padStart(4, '0');
}

/** The one source list: every symbol of `kartuvo` with its names, in table order. */
export function symbolTable(): IconSymbol[] {
  const faFont = parse(
    toArrayBuffer(fs.readFileSync(path.join(FA_DIR, 'fonts/fontawesome-webfont.ttf'))),
  );
  const symbols: IconSymbol[] = [];
  const taken = new Set<number>();
  const add = (s: IconSymbol) => {
    if (taken.has(s.codePoint)) throw new Error(`U+${hex(s.codePoint)} assigned twice`);
    taken.add(s.codePoint);
    symbols.push(s);
  };

  for (const own of FIXED_OWN) {
    add({ names: [own.name], codePoint: own.codePoint, outline: mdiOutline(own.mdi) });
  }
  let next = 0xe900;
  for (const [name, mdi] of OWN) {
    while (taken.has(next)) next++;
    add({ names: [name], codePoint: next, outline: mdiOutline(mdi) });
  }
  for (const [codePoint, faNames] of [...readFontAwesomeNames()].sort((a, b) => a[0] - b[0])) {
    if (codePoint > FA_LAST || taken.has(codePoint)) continue;
    const names = faNames.map((n) => FA_RENAMES[n] ?? n.replace(/-/g, '_'));
    add({ names, codePoint, outline: fontAwesomeOutline(faFont, codePoint) });
  }
  for (const [char, mdi, grow] of ASCII) {
    const code = char.charCodeAt(0);
    add({
      names: [`uni${code.toString(16)}`],
      codePoint: code,
      outline: mdiOutline(mdi, grow),
    });
  }

  const seen = new Set<string>();
  for (const s of symbols) {
    for (const n of s.names) {
      if (seen.has(n)) throw new Error(`Icon name ${n} used twice`);
      seen.add(n);
    }
  }
  return symbols;
}

function toArrayBuffer(buf: Buffer): ArrayBuffer {
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

// ---- the marker shapes ------------------------------------------------------------------------

const PIN = { width: 700, cx: 350, cy: 400, r: 330, tipY: -190 };

/** Appends a circular arc (counter-clockwise for a0 < a1) as cubic segments. */
function arc(p: Path, cx: number, cy: number, r: number, a0: number, a1: number): void {
  const segments = Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2));
  const step = (a1 - a0) / segments;
  const k = (4 / 3) * Math.tan(step / 4);
  for (let i = 0; i < segments; i++) {
    const t0 = a0 + i * step;
    const t1 = t0 + step;
    p.curveTo(
      round(cx + r * (Math.cos(t0) - k * Math.sin(t0))),
      round(cy + r * (Math.sin(t0) + k * Math.cos(t0))),
      round(cx + r * (Math.cos(t1) + k * Math.sin(t1))),
      round(cy + r * (Math.sin(t1) - k * Math.cos(t1))),
      round(cx + r * Math.cos(t1)),
      round(cy + r * Math.sin(t1)),
    );
  }
}

/** The pin: a round head with straight sides tangent to it, meeting in a point at the bottom. */
export function markerBodyPath(): Path {
  const { cx, cy, r, tipY } = PIN;
  // Angle of the tangent points, measured from the downward vertical through the centre.
  const theta = Math.acos(r / (cy - tipY));
  const right = -Math.PI / 2 + theta;
  const left = -Math.PI / 2 - theta + 2 * Math.PI;
  const p = new Path();
  p.moveTo(cx, tipY);
  p.lineTo(round(cx + r * Math.cos(right)), round(cy + r * Math.sin(right)));
  // Split at the top so that the shading's outline follows these very curves.
  arc(p, cx, cy, r, right, Math.PI / 2);
  arc(p, cx, cy, r, Math.PI / 2, left);
  p.close();
  return p;
}

/** The shading: the right half of the pin, laid over the body to give it depth. */
export function markerShadingPath(): Path {
  const { cx, cy, r, tipY } = PIN;
  const theta = Math.acos(r / (cy - tipY));
  const right = -Math.PI / 2 + theta;
  const p = new Path();
  p.moveTo(cx, tipY);
  p.lineTo(round(cx + r * Math.cos(right)), round(cy + r * Math.sin(right)));
  arc(p, cx, cy, r, right, Math.PI / 2);
  p.close();
  return p;
}

// ---- output -----------------------------------------------------------------------------------

function notdef(): Glyph {
  return new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() });
}

function makeFont(familyName: string, glyphs: Glyph[], copyright: string): Font {
  return new Font({
    familyName,
    styleName: 'Regular',
    unitsPerEm: UPM,
    ascender: ASCENDER,
    descender: DESCENDER,
    copyright,
    createdTimestamp: CREATED,
    glyphs: [notdef(), new Glyph({ name: 'space', unicode: 32, advanceWidth: 300 }), ...glyphs],
    // Same vertical metrics in every table, so no platform picks other line metrics.
    tables: {
      os2: {
        usWinAscent: ASCENDER,
        usWinDescent: -DESCENDER,
        fsSelection: 64 | 128, // REGULAR | USE_TYPO_METRICS
      },
    },
  } as FontConstructorOptions);
}

export function buildKartuvo(symbols: IconSymbol[]): Font {
  const glyphs = symbols.map((s) => {
    const { advance, path: p } = s.outline();
    return new Glyph({
      name: s.codePoint < 128 ? `uni${hex(s.codePoint)}` : s.names[0],
      unicode: s.codePoint,
      advanceWidth: advance,
      path: p,
    });
  });
  return makeFont(
    'kartuvo',
    glyphs,
    'Symbols from Font Awesome 4.7 by Dave Gandy (SIL OFL 1.1) and Material Design Icons (Apache 2.0).',
  );
}

export function buildKartuvopoi(): Font {
  return makeFont(
    'kartuvopoi',
    [
      new Glyph({
        name: 'marker',
        unicode: MARKER_BODY,
        advanceWidth: PIN.width,
        path: markerBodyPath(),
      }),
      new Glyph({
        name: 'marker_shading',
        unicode: MARKER_SHADING,
        advanceWidth: PIN.width,
        path: markerShadingPath(),
      }),
    ],
    'Proudinka map marker.',
  );
}

/** The name table: "im_" + name → character, private-use characters written as escapes. */
export function iconsDataJson(symbols: IconSymbol[]): string {
  const table: Record<string, string> = {};
  for (const s of symbols) {
    for (const n of s.names) table[`im_${n}`] = String.fromCodePoint(s.codePoint);
  }
  const json = JSON.stringify(table, null, 2);
  return `${json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`)}\n`;
}

/** Table checksum: the sum of the big-endian 32-bit words, the data padded with zeros. */
function checksum(buf: Buffer, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let j = 0; j < 4; j++) word = word * 256 + (i + j < length ? buf[offset + i + j] : 0);
    sum = (sum + word) % 0x100000000;
  }
  return sum;
}

/**
 * The font's bytes with the head table's "modified" date set to its "created" date; opentype.js
 * always writes the current time there, and a fixed date keeps rebuilds byte-identical.
 */
export function fontBytes(font: Font): Buffer {
  const buf = Buffer.from(font.toArrayBuffer());
  const numTables = buf.readUInt16BE(4);
  let head = -1;
  for (let t = 0; t < numTables; t++) {
    if (buf.toString('latin1', 12 + t * 16, 16 + t * 16) === 'head') head = 12 + t * 16;
  }
  if (head < 0) throw new Error('Font without a head table');
  const offset = buf.readUInt32BE(head + 8);
  const length = buf.readUInt32BE(head + 12);
  buf.copy(buf, offset + 28, offset + 20, offset + 28);
  buf.writeUInt32BE(0, offset + 8);
  buf.writeUInt32BE(checksum(buf, offset, length), head + 4);
  buf.writeUInt32BE(
    (0xb1b0afba - checksum(buf, 0, buf.length) + 0x100000000) % 0x100000000,
    offset + 8,
  );
  return buf;
}

function main(): void {
  const symbols = symbolTable();
  fs.mkdirSync(path.dirname(OUTPUT.kartuvo), { recursive: true });
  fs.writeFileSync(OUTPUT.kartuvo, fontBytes(buildKartuvo(symbols)));
  fs.writeFileSync(OUTPUT.kartuvopoi, fontBytes(buildKartuvopoi()));
  fs.writeFileSync(OUTPUT.iconsData, iconsDataJson(symbols));
  const names = symbols.reduce((n, s) => n + s.names.length, 0);
  console.log(`kartuvo: ${symbols.length} glyphs, ${names} names; kartuvopoi: 2 glyphs`);
}

if (require.main === module) main();
