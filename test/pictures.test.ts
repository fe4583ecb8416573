/*
 * Checks the committed icons and splash pictures in two ways. First the drawing script runs into a
 * temporary folder, and its output must match the repository in file names, sizes and pixels. The
 * other tests decode the committed files and measure them against the sizes and safe circles that
 * launchers and browsers expect. A change to the script therefore needs its pictures drawn and
 * committed again.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, test } from 'vitest';
import { drawPictures } from '../scripts/draw_icons';

const ROOT = resolve(import.meta.dirname, '..');
const RES = 'android/app/src/main/res';
/**
 * Pixels per dp for each density: a 48 dp icon is 72 pixels wide at hdpi and 192 at xxxhdpi.
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const read = (path: string) => PNG.sync.read(readFileSync(join(ROOT, path)));

/** The PNG files under `dir` of `base`, by their paths from `base`. */
function* pngFiles(base: string, dir = ''): Generator<string> {
  // Paths stay relative to `base`, so files in the temporary folder and in the repository can be
  // compared by name.
  for (const entry of readdirSync(join(base, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* pngFiles(base, path);
    else if (entry.name.endsWith('.png')) yield path;
  }
}

/** The pixels of a picture, each with its position as a fraction of the side from the centre. */
function* pixels(image: PNG) {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      const [r, g, b, a] = image.data.subarray(at, at + 4);
      // The added 0.5 measures from the middle of the pixel, which keeps opposite edges equally
      // far from the centre.
      const fromCentre = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
      yield { r, g, b, a, fromCentre: fromCentre / image.width };
    }
  }
}

/** How far from the centre, as a fraction of the side, the white mark reaches. */
function markReach(image: PNG): number {
  let reach = 0;
  // A pixel belongs to the mark when it is not fully transparent and its red is above 64; darker
  // ground is left out even where it is opaque.
  for (const p of pixels(image)) if (p.a > 0 && p.r > 0x40) reach = Math.max(reach, p.fromCentre);
  return reach;
}

describe('the pictures', () => {
  const drawn = mkdtempSync(join(tmpdir(), 'veltra-pictures-'));
  afterAll(() => rmSync(drawn, { recursive: true, force: true }));

  test('the committed pictures are the ones the script draws, and no others are left', () => {
    drawPictures(drawn);
    const written = [...pngFiles(drawn)];
    for (const path of written) {
      const committed = read(path);
      const fresh = PNG.sync.read(readFileSync(join(drawn, path)));
      // Sizes are compared first because equal bytes do not prove equal shape: 2 by 8 and 4 by 4
      // pixels take the same number. Comparing decoded pixels lets files differ in compression
      // alone.
      expect([committed.width, committed.height], path).toEqual([fresh.width, fresh.height]);
      expect(committed.data.equals(fresh.data), path).toBe(true);
    }
    // Searching the shipped folders as well finds pictures that the script no longer draws. Both
    // lists are sorted, since folder order carries no meaning.
    const shipped = [RES, 'public/icons', 'assets', 'ios/App/App/Assets.xcassets'].flatMap(
      (dir) => [...pngFiles(ROOT, dir)],
    );
    expect(shipped.sort()).toEqual(written.sort());
  });

  test.each(DENSITIES)(
    'the launcher icons and splash mark at %s have their sizes in dp',
    (density, scale) => {
      for (const [path, dp] of [
        [`${RES}/mipmap-${density}/ic_launcher.png`, 48],
        [`${RES}/mipmap-${density}/ic_launcher_round.png`, 48],
        [`${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108],
        [`${RES}/mipmap-${density}/ic_launcher_background.png`, 108],
        [`${RES}/drawable-${density}/splash_icon.png`, 100],
      ] as const) {
        const image = read(path);
        expect([image.width, image.height], path).toEqual([dp * scale, dp * scale]);
      }
    },
  );

  test.each([
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-512.png', 512],
  ])('the web icon %s is %i px square', (path, size) => {
    const image = read(path);
    expect([image.width, image.height]).toEqual([size, size]);
  });

  // The limit is the circle's radius over the layer's side, 33 / 108 or about 0.306, so one figure
  // serves every density.
  test.each(DENSITIES)(
    "the adaptive icon's mark stays in the launchers' safe circle at %s",
    (density) => {
      // Launchers may cut the 108 dp layers down to a 66 dp circle; the ground must fill them.
      expect(
        markReach(read(`${RES}/mipmap-${density}/ic_launcher_foreground.png`)),
      ).toBeLessThanOrEqual(33 / 108);
      const background = read(`${RES}/mipmap-${density}/ic_launcher_background.png`);
      expect([...pixels(background)].every((p) => p.a === 255)).toBe(true);
    },
  );

  test('the maskable web icon fills its square and keeps its mark in the safe circle', () => {
    const image = read('public/icons/icon-maskable-512.png');
    expect([...pixels(image)].every((p) => p.a === 255)).toBe(true);
    // The safe circle's radius is 40% of the side, about 204 of the 512 pixels.
    expect(markReach(image)).toBeLessThanOrEqual(0.4);
  });
});
