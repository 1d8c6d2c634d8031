/*
 * Draws pictures pixel by pixel into an RGBA byte array and encodes them, seeded scenes as JPEG
 * and a fixed pictogram as PNG. A picture starts with `fillRows`, which makes the whole canvas
 * opaque; shapes then paint over it in call order, clip themselves to the canvas and write through
 * `put`. The scene takes its variation from one seeded generator, so the order of the random draws
 * is as much a part of the result as the drawing code.
 */
import { PNG } from 'pngjs';

import { encodeJpeg } from './jpegEncoder';

/** A small RGBA canvas; enough drawing for generated pictures without a native canvas. */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes per pixel, all zero at first, which is transparent black until something is
    // drawn.
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Callers must clip first and pass whole numbers, as nothing is checked here. On a canvas 10
   * wide, x = 10 in row 0 gives index 40, which is the first pixel of row 1.
   */
  private put(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    if (alpha >= 1) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
    } else {
      // Moves each channel towards the new colour by the share `alpha`: from 100 to 200 at 0.25
      // gives 125. The byte array drops fractions and wraps values outside 0 to 255, so colours
      // must stay in that range.
      d[i] += (r - d[i]) * alpha;
      d[i + 1] += (g - d[i + 1]) * alpha;
      d[i + 2] += (b - d[i + 2]) * alpha;
    }
    d[i + 3] = 255;
  }

  /** Fills every pixel from a function of the row (fast path for vertical gradients). */
  fillRows(color: (y: number) => Rgb): void {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      const [r, g, b] = color(y);
      for (let x = 0, i = y * width * 4; x < width; x++, i += 4) {
        data[i] = r;
        data[i + 1] = g;
        data[i + 2] = b;
        data[i + 3] = 255;
      }
    }
  }

  /** Fills below a curve `top(x)` down to the bottom edge. */
  fillBelow(top: (x: number) => number, color: (x: number, y: number) => Rgb): void {
    for (let x = 0; x < this.width; x++) {
      // Starts at the first whole row on or below the curve. A top of -3 starts at row 0, and a
      // top past the bottom edge leaves the column as it was.
      for (let y = Math.max(0, Math.ceil(top(x))); y < this.height; y++) {
        this.put(x, y, color(x, y));
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // Rounds both edges rather than the size, so rectangles that share an edge meet without a gap
    // or overlap. From 2.4 with width 1.2 the edges become 2 and 4, while 2.6 with width 0.3 gives
    // 3 and 3 and draws nothing.
    const xs = Math.max(0, Math.round(x0));
    const ys = Math.max(0, Math.round(y0));
    const xe = Math.min(this.width, Math.round(x0 + w));
    const ye = Math.min(this.height, Math.round(y0 + h));
    for (let y = ys; y < ye; y++) for (let x = xs; x < xe; x++) this.put(x, y, color, alpha);
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    const xs = Math.max(0, Math.floor(cx - radius));
    const xe = Math.min(this.width - 1, Math.ceil(cx + radius));
    const ys = Math.max(0, Math.floor(cy - radius));
    const ye = Math.min(this.height - 1, Math.ceil(cy + radius));
    for (let y = ys; y <= ye; y++) {
      for (let x = xs; x <= xe; x++) {
        // Measured from the pixel's centre. With radius 5, a distance of 4.5 gives full cover, 5
        // gives half and 5.5 gives none.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // One pixel of soft edge keeps circles from looking jagged.
        const cover = Math.min(1, Math.max(0, radius - d + 0.5));
        if (cover > 0) this.put(x, y, color, cover * alpha);
      }
    }
  }

  /** Convex polygon, pixel centres inside all edges. */
  polygon(points: readonly [number, number][], color: Rgb): void {
    const xsAll = points.map((p) => p[0]);
    const ysAll = points.map((p) => p[1]);
    const xs = Math.max(0, Math.floor(Math.min(...xsAll)));
    const xe = Math.min(this.width - 1, Math.ceil(Math.max(...xsAll)));
    const ys = Math.max(0, Math.floor(Math.min(...ysAll)));
    const ye = Math.min(this.height - 1, Math.ceil(Math.max(...ysAll)));
    // Sums to twice the signed area. Only the sign is used, so the points may run in either
    // direction.
    let area = 0;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      area += ax * by - bx * ay;
    }
    const sign = Math.sign(area);
    for (let y = ys; y <= ye; y++) {
      for (let x = xs; x <= xe; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let inside = true;
        for (let i = 0; i < points.length && inside; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[(i + 1) % points.length];
          // The cross product tells on which side of the edge the pixel centre lies, and `sign`
          // makes the inner side positive for both directions. A centre exactly on an edge counts
          // as inside. One failed edge ends the loop, which is why the shape must be convex.
          inside = sign * ((bx - ax) * (py - ay) - (by - ay) * (px - ax)) >= 0;
        }
        if (inside) this.put(x, y, color);
      }
    }
  }

  /** A thick quadratic curve, stamped with discs. */
  curve(
    p0: [number, number],
    p1: [number, number],
    p2: [number, number],
    thickness: number,
    color: Rgb,
  ): void {
    // The two straight legs are never shorter than the curve, so the step count errs towards discs
    // that lie closer together. Legs of 30 and 30 with thickness 8 give 60 / 4 = 15 steps, hence
    // 16 discs.
    const length =
      Math.hypot(p1[0] - p0[0], p1[1] - p0[1]) + Math.hypot(p2[0] - p1[0], p2[1] - p1[1]);
    const steps = Math.max(2, Math.ceil(length / Math.max(1, thickness / 2)));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      // The curve starts at `p0` and ends at `p2`; `p1` only pulls it. Halfway, the weights are
      // 0.25, 0.5 and 0.25.
      const x = u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0];
      const y = u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1];
      this.circle(x, y, thickness / 2, color);
    }
  }
}

export type Rgb = readonly [number, number, number];

/**
 * Gives `a` at t = 0 and `b` at t = 1. Fractions stay in the result until the canvas stores it as
 * bytes.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a number from 0 up to but not including 1,
    // which `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Top and bottom colour of each sky. The length of this list and of those below feeds into `pick`,
 * so adding an entry changes the pictures of existing seeds.
 */
const SKIES: readonly [Rgb, Rgb][] = [
  [
    [74, 144, 226],
    [190, 224, 250],
  ], // clear day
  [
    [96, 125, 160],
    [214, 222, 230],
  ], // overcast
  [
    [255, 140, 90],
    [255, 214, 150],
  ], // evening
  [
    [40, 60, 120],
    [230, 150, 120],
  ], // dusk
];
const GROUNDS: readonly Rgb[] = [
  [92, 140, 72],
  [120, 150, 80],
  [110, 112, 118],
  [150, 140, 110],
];
const POST_COLORS: readonly Rgb[] = [
  [26, 115, 86],
  [33, 82, 160],
  [230, 230, 232],
  [60, 60, 66],
  [204, 64, 52],
];
const CAR_COLORS: readonly Rgb[] = [
  [235, 235, 238],
  [40, 44, 52],
  [170, 30, 40],
  [40, 90, 170],
  [140, 146, 150],
];

/**
 * Uses exactly one random number, and the list must not be empty. With four entries, 0.74 gives
 * 2.96 and so index 2.
 */
function pick<T>(list: readonly T[], rnd: () => number): T {
  return list[Math.floor(rnd() * list.length)];
}

/** Draws a charging-place picture: sky, hills, ground, a charging post and often a car. */
export function renderPhotoCanvas(seed: number, width: number, height: number): Canvas {
  // Each call takes the next number of the sequence, so adding, removing or moving one changes
  // what later calls draw for the same seed.
  const rnd = random(seed);
  const c = new Canvas(width, height);
  // Sizes based on the shorter side keep their proportions in wide and tall pictures alike.
  const unit = Math.min(width, height);
  const [skyTop, skyBottom] = pick(SKIES, rnd);
  const ground = pick(GROUNDS, rnd);
  const horizon = height * (0.55 + rnd() * 0.1);

  c.fillRows((y) =>
    y < horizon
      ? mix(skyTop, skyBottom, y / horizon)
      : mix(ground, [40, 40, 40], ((y - horizon) / (height - horizon)) * 0.35),
  );
  c.circle(
    width * (0.1 + rnd() * 0.3),
    horizon * (0.25 + rnd() * 0.3),
    unit * 0.07,
    [255, 244, 214],
    0.9,
  );

  const hillColor = mix(ground, skyBottom, 0.45);
  const phase = rnd() * Math.PI * 2;
  const amp = height * (0.04 + rnd() * 0.05);
  // The hill line runs between 2.4 `amp` above the horizon and 0.4 `amp` below it. `fillBelow`
  // paints down to the bottom edge, so from the horizon on, the colour must repeat the ground
  // gradient of `fillRows`, or the hills would cover the ground.
  c.fillBelow(
    (x) =>
      horizon -
      amp * (1 + Math.sin(phase + (x / width) * Math.PI * 2.2)) -
      amp * 0.4 * Math.sin(phase * 3 + (x / width) * 9),
    (_x, y) =>
      y < horizon
        ? hillColor
        : mix(ground, [40, 40, 40], ((y - horizon) / (height - horizon)) * 0.35),
  );

  // Parking bay lines
  const bayY = horizon + (height - horizon) * 0.55;
  // A height of at least 1 always rounds to a full row, so the line survives in small pictures.
  c.rect(0, bayY, width, Math.max(1, unit * 0.012), [235, 235, 225], 0.8);

  const postColor = pick(POST_COLORS, rnd);
  const postW = unit * 0.14;
  const postH = height * 0.42;
  const postX = width * (0.55 + rnd() * 0.2);
  const postBase = horizon + (height - horizon) * 0.45;
  const postTop = postBase - postH;
  // The shadow comes before the post, which then covers the part they share.
  c.rect(postX + postW * 0.1, postBase - unit * 0.01, postW * 1.1, unit * 0.03, [30, 30, 30], 0.35);
  c.rect(postX, postTop, postW, postH, postColor);
  c.rect(postX, postTop, postW, postH * 0.08, mix(postColor, [0, 0, 0], 0.3));
  c.rect(postX + postW * 0.15, postTop + postH * 0.16, postW * 0.7, postH * 0.2, [200, 235, 245]);
  // Lightning bolt on the front
  const bx = postX + postW / 2;
  const by = postTop + postH * 0.55;
  const s = postW * 0.3;
  // `polygon` takes convex shapes only, so the bolt is two triangles that overlap around `by`.
  c.polygon(
    [
      [bx + s * 0.2, by - s],
      [bx - s * 0.55, by + s * 0.15],
      [bx + s * 0.05, by + s * 0.15],
    ],
    [250, 210, 40],
  );
  c.polygon(
    [
      [bx - s * 0.05, by - s * 0.15],
      [bx + s * 0.55, by - s * 0.15],
      [bx - s * 0.2, by + s],
    ],
    [250, 210, 40],
  );

  const withCar = rnd() < 0.7;
  // Drawn even when there is no car, so both cases use up the same count of random numbers.
  const carColor = pick(CAR_COLORS, rnd);
  const plug: [number, number] = [postX, postTop + postH * 0.45];
  let cableEnd: [number, number] = [postX - unit * 0.05, postBase];
  if (withCar) {
    const carW = unit * 0.55;
    const carH = unit * 0.15;
    // The car stands left of the post and may run past the left edge, where the shapes clip it. In
    // a square picture with the post at 0.55 of the width, `carX` is 0.55 - 0.06 - 0.55 = -0.06 of
    // it.
    const carRight = postX - unit * 0.06;
    const carX = carRight - carW;
    const carBottom = postBase + unit * 0.02;
    c.rect(
      carX + carW * 0.05,
      carBottom - unit * 0.01,
      carW * 0.95,
      unit * 0.03,
      [20, 20, 20],
      0.3,
    );
    c.rect(carX, carBottom - carH, carW, carH * 0.75, carColor);
    c.polygon(
      [
        [carX + carW * 0.2, carBottom - carH],
        [carX + carW * 0.32, carBottom - carH * 1.7],
        [carX + carW * 0.72, carBottom - carH * 1.7],
        [carX + carW * 0.88, carBottom - carH],
      ],
      carColor,
    );
    c.polygon(
      [
        [carX + carW * 0.26, carBottom - carH * 1.02],
        [carX + carW * 0.35, carBottom - carH * 1.55],
        [carX + carW * 0.69, carBottom - carH * 1.55],
        [carX + carW * 0.8, carBottom - carH * 1.02],
      ],
      [150, 180, 200],
    );
    for (const wx of [0.22, 0.78]) {
      c.circle(carX + carW * wx, carBottom - carH * 0.2, carH * 0.42, [25, 25, 28]);
      c.circle(carX + carW * wx, carBottom - carH * 0.2, carH * 0.2, [160, 160, 165]);
    }
    cableEnd = [carRight - unit * 0.01, carBottom - carH * 0.55];
  }
  // The middle point lies below the foot of the post, which makes the cable sag. Drawn last, it
  // passes in front of both post and car.
  c.curve(
    plug,
    [(plug[0] + cableEnd[0]) / 2, postBase + unit * 0.04],
    cableEnd,
    Math.max(2, unit * 0.018),
    [25, 25, 25],
  );
  return c;
}

export function renderPhotoJpeg(seed: number, width: number, height: number): Buffer {
  const canvas = renderPhotoCanvas(seed, width, height);
  return encodeJpeg(canvas.data, width, height, 85);
}

/** Neutral grey 150 × 150 picture with a plug pictogram, for places without a photo. */
export function renderPlaceholderPng(): Buffer {
  const size = 150;
  const c = new Canvas(size, size);
  c.fillRows(() => [226, 228, 231]);
  const ink: Rgb = [160, 164, 170];
  c.rect(62, 30, 7, 26, ink);
  c.rect(81, 30, 7, 26, ink);
  c.rect(48, 52, 54, 10, ink);
  c.polygon(
    [
      [48, 62],
      [102, 62],
      [90, 92],
      [60, 92],
    ],
    ink,
  );
  c.rect(68, 92, 14, 14, ink);
  // Starts at the middle of the stem's bottom edge: 68 + 14 / 2 = 75 and 92 + 14 = 106.
  c.curve([75, 106], [75, 128], [105, 126], 8, ink);
  const png = new PNG({ width: size, height: size });
  // Shares the canvas memory instead of copying it; offset and length limit the view to the canvas
  // bytes.
  png.data = Buffer.from(c.data.buffer, c.data.byteOffset, c.data.byteLength);
  // Colour type 2 is RGB without alpha, which loses nothing here as every pixel is opaque.
  return PNG.sync.write(png, { colorType: 2 });
}
