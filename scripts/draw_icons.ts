// Draws every picture of the application from one design, a white check mark on the theme's
// navy-to-indigo gradient: the splash screen's two pictures, the web app's icons, the Android
// launcher icons (legacy, round and adaptive layers) and native splash mark, and the iOS app
// icon and launch screen mark.
// Run with `npx tsx scripts/draw_icons.ts`; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';

/** An opaque colour as 0xRRGGBB. */
type Colour = number;
/** The colour at a point of the unit square, or undefined where the picture is transparent. */
type Paint = (x: number, y: number) => Colour | undefined;

const TOP = [0x00, 0x1b, 0x47];
const BOTTOM = [0x18, 0x13, 0xa2];
const WHITE: Colour = 0xffffff;
const SAMPLES = 4;
/** PNG's row filters: none, sub, up, average, Paeth, and pngjs's choice per row. */
const ROW_FILTERS = [0, 1, 2, 3, 4, -1];

const CHECK = [
  [0.27, 0.52],
  [0.43, 0.68],
  [0.74, 0.35],
];
const CHECK_HALF_WIDTH = 0.06;

/** Android's density buckets and their scale from dp to pixels. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function gradient(t: number): Colour {
  const along = Math.min(1, Math.max(0, t));
  let colour = 0;
  for (let i = 0; i < 3; i++)
    colour = (colour << 8) | Math.round(TOP[i] + (BOTTOM[i] - TOP[i]) * along);
  return colour;
}

function distanceToSegment(x: number, y: number, a: number[], b: number[]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}

/** Whether a point lies on the check mark drawn at `scale` of the square, about its centre. */
function onCheck(x: number, y: number, scale: number): boolean {
  const [ux, uy] = [0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale];
  return (
    distanceToSegment(ux, uy, CHECK[0], CHECK[1]) < CHECK_HALF_WIDTH ||
    distanceToSegment(ux, uy, CHECK[1], CHECK[2]) < CHECK_HALF_WIDTH
  );
}

function insideRoundedSquare(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), 1 - radius);
  const cy = Math.min(Math.max(y, radius), 1 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** The icon itself: a rounded square (corner `radius`) inset by `margin` on every side. */
const roundedIcon =
  (radius: number, margin = 0): Paint =>
  (x, y) => {
    const [ux, uy] = [(x - margin) / (1 - 2 * margin), (y - margin) / (1 - 2 * margin)];
    if (!insideRoundedSquare(ux, uy, radius)) return undefined;
    return onCheck(ux, uy, 1) ? WHITE : gradient(uy);
  };

/** The icon as a disc, for launchers that ask for a round icon. */
const roundIcon =
  (margin: number): Paint =>
  (x, y) => {
    if (Math.hypot(x - 0.5, y - 0.5) > 0.5 - margin) return undefined;
    const [ux, uy] = [(x - margin) / (1 - 2 * margin), (y - margin) / (1 - 2 * margin)];
    return onCheck(ux, uy, 1) ? WHITE : gradient(uy);
  };

/** The check mark alone on transparent ground. */
const checkOnly =
  (scale: number): Paint =>
  (x, y) =>
    onCheck(x, y, scale) ? WHITE : undefined;

/** Full-bleed gradient whose navy-to-indigo run spans the central `visible` part. */
const gradientGround =
  (visible: number): Paint =>
  (_x, y) =>
    gradient((y - (1 - visible) / 2) / visible);

/** Paints stacked, each later one over those before it. */
const layered =
  (...paints: Paint[]): Paint =>
  (x, y) => {
    for (const paint of paints.toReversed()) {
      const colour = paint(x, y);
      if (colour !== undefined) return colour;
    }
    return undefined;
  };

/** One pixel's colour and coverage: sampled finely only where its corners disagree. */
function pixel(paint: Paint, px: number, py: number, size: number): [Colour, number] | undefined {
  const corner = paint(px / size, py / size);
  if (
    corner === paint((px + 1) / size, py / size) &&
    corner === paint(px / size, (py + 1) / size) &&
    corner === paint((px + 1) / size, (py + 1) / size)
  ) {
    return corner === undefined ? undefined : [corner, 1];
  }
  const sum = [0, 0, 0];
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const colour = paint((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
      if (colour === undefined) continue;
      sum[0] += colour >> 16;
      sum[1] += (colour >> 8) & 0xff;
      sum[2] += colour & 0xff;
      hits += 1;
    }
  }
  if (hits === 0) return undefined;
  const [r, g, b] = sum.map((c) => Math.round(c / hits));
  return [(r << 16) | (g << 8) | b, hits / SAMPLES ** 2];
}

function draw(size: number, paint: Paint): Buffer {
  const image = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const found = pixel(paint, px, py, size);
      if (!found) continue;
      const at = (py * size + px) * 4;
      const [colour, coverage] = found;
      image.data.set(
        [colour >> 16, (colour >> 8) & 0xff, colour & 0xff, Math.round(255 * coverage)],
        at,
      );
    }
  }
  // An opaque picture is written without an alpha channel, which the App Store refuses in an
  // app icon. Each row filter suits some pictures better than others (flat runs, gradients);
  // the smallest encoding is kept. The pixels are the same whichever it is.
  const opaque = image.data.every((value, i) => i % 4 !== 3 || value === 255);
  const encodings = ROW_FILTERS.map((filterType) =>
    PNG.sync.write(image, {
      deflateLevel: 9,
      deflateStrategy: 0,
      filterType,
      ...(opaque ? { colorType: 2, inputHasAlpha: true } : {}),
    }),
  );
  return encodings.reduce((best, next) => (next.length < best.length ? next : best));
}

/** An adaptive icon's layers are 108 dp of which launchers show the central 72 dp. */
const ADAPTIVE_VISIBLE = 72 / 108;
/** A maskable web icon keeps its art within the central circle of 80 % of its width. */
const MASKABLE_ART = 0.8;

/** Every picture, by its path from the project's root, with its size in pixels and its paint. */
export function pictures(): [path: string, size: number, paint: Paint][] {
  const res = 'android/app/src/main/res';
  const android = Object.entries(DENSITIES).flatMap(
    ([density, scale]): [string, number, Paint][] => [
      [`${res}/mipmap-${density}/ic_launcher.png`, 48 * scale, roundedIcon(0.2, 2 / 48)],
      [`${res}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, roundIcon(2 / 48)],
      [
        `${res}/mipmap-${density}/ic_launcher_foreground.png`,
        108 * scale,
        checkOnly(ADAPTIVE_VISIBLE),
      ],
      [
        `${res}/mipmap-${density}/ic_launcher_background.png`,
        108 * scale,
        gradientGround(ADAPTIVE_VISIBLE),
      ],
      // The splash screen's own picture at its size there, so the native splash leads into it.
      [`${res}/drawable-${density}/splash_icon.png`, 100 * scale, roundedIcon(0.2)],
    ],
  );
  const assets = 'ios/App/App/Assets.xcassets';
  const ios: [string, number, Paint][] = [
    // iOS rounds the corners itself: the icon fills its square.
    [
      `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      1024,
      layered(gradientGround(1), checkOnly(1)),
    ],
    ...[1, 2, 3].map((scale): [string, number, Paint] => [
      `${assets}/Splash.imageset/splash${scale === 1 ? '' : `@${scale}x`}.png`,
      100 * scale,
      roundedIcon(0.2),
    ]),
  ];
  return [
    ['assets/imagenes/icono_launcher_ios.png', 512, roundedIcon(0.2)],
    ['assets/imagenes/icono_principal.png', 160, roundedIcon(0.24)],
    ['public/icons/icon-192.png', 192, roundedIcon(0.2)],
    ['public/icons/icon-512.png', 512, roundedIcon(0.2)],
    [
      'public/icons/icon-maskable-512.png',
      512,
      layered(gradientGround(1), checkOnly(MASKABLE_ART)),
    ],
    ...android,
    ...ios,
  ];
}

/** Draws every picture under `root`. */
export function drawPictures(root: string): void {
  for (const [path, size, paint] of pictures()) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw(size, paint));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  drawPictures(resolve(import.meta.dirname, '..'));
}
