import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const IMG = path.join(__dirname, '../../app/assets/img');

// The drawn pictures as the phone builds and the web manifest name them. Opaque ones carry no
// alpha channel at all: the App Store refuses an icon with one, and a maskable icon is cut
// from a full square.
test.each([
  ['app/icon', 1024, 1024, true],
  ['app/adaptive-foreground', 1024, 1024, false],
  ['app/adaptive-background', 1024, 1024, true],
  ['app/splash', 1024, 1024, false],
  ['web/favicon', 48, 48, false],
  ['web/icon-192', 192, 192, false],
  ['web/icon-512', 512, 512, false],
  ['web/icon-maskable-512', 512, 512, true],
  ['tesla', 75, 75, false],
])('%s.png is %i x %i, opaque: %s', (name, width, height, opaque) => {
  const png = PNG.sync.read(readFileSync(path.join(IMG, `${name}.png`)));
  expect([png.width, png.height]).toEqual([width, height]);
  expect(png.alpha).toBe(!opaque);
});

test('the maskable icon keeps its picture inside the middle circle of 80 %', () => {
  const png = PNG.sync.read(readFileSync(path.join(IMG, 'web/icon-maskable-512.png')));
  const background = png.data.subarray(0, 3).toString('hex');
  const centre = png.width / 2;
  const outside: string[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= 0.4 * png.width) continue;
      const i = (y * png.width + x) * 4;
      if (png.data.subarray(i, i + 3).toString('hex') !== background) outside.push(`${x},${y}`);
    }
  }
  expect(outside).toEqual([]);
});
