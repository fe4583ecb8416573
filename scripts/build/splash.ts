// The page's own build steps: the static splash painted from index.html alone, and the app's
// entry held back until that first frame is out.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { hexColor, PALETTE_ARGB, paletteRule } from '../../src/res/palette.js';
import { ENTRY_LOADER, HELD_BACK_ID } from '../entry_loader.js';

const SPLASH_CSS = new URL('../../src/screens/splash_screen.css', import.meta.url);
const PICTURES = new URL('../../assets/imagenes/', import.meta.url);
const FACES = new URL('../../node_modules/@fontsource/montserrat/files/', import.meta.url);
// The weights of the splash's texts: the name in bold, the lines below it regular.
const SPLASH_WEIGHTS = [400, 700];
// The family of the splash's own faces: Montserrat's glyphs for the splash's characters alone.
const SPLASH_FAMILY = 'Montserrat Splash';

// The palette's primary colour: title bars and the top of the splash.
export const PRIMARY = hexColor(PALETTE_ARGB.primary);

/** The characters of the static splash's texts. */
function splashText(html: string): string {
  const start = html.indexOf('<div id="splash"');
  if (start < 0) throw new Error('index.html has no static splash');
  const markup = html.slice(start, html.indexOf('<script', start));
  return [...new Set(markup.replace(/<[^>]*>/g, '').replace(/\s+/g, ' '))].join('');
}

// Cut once per text: the dev server transforms the page on every load.
const facesByText = new Map<string, Promise<string>>();

/**
 * The splash's faces written into the page: cut down to its characters (a few kilobytes), they
 * paint with the first frame, and no font file holds that frame back. The app's screens keep
 * the whole family, loaded by its own style sheets.
 */
function splashFaces(text: string): Promise<string> {
  let faces = facesByText.get(text);
  if (faces === undefined) {
    faces = cutFaces(text);
    facesByText.set(text, faces);
  }
  return faces;
}

async function cutFaces(text: string): Promise<string> {
  const faces = await Promise.all(
    SPLASH_WEIGHTS.map(async (weight) => {
      const whole = readFileSync(new URL(`montserrat-latin-${weight}-normal.woff2`, FACES));
      const cut = await subsetFont(whole, text, { targetFormat: 'woff2' });
      return `@font-face{font-family:"${SPLASH_FAMILY}";font-style:normal;font-weight:${weight};font-display:block;src:url(data:font/woff2;base64,${cut.toString('base64')}) format("woff2")}`;
    }),
  );
  // On the texts themselves, so the page's own rule still holds once the app's sheets are in.
  const texts = '.splash-title,.splash-rights,.splash-version';
  return `<style>${faces.join('')}${texts}{font-family:"${SPLASH_FAMILY}","Montserrat",sans-serif}</style>`;
}

/**
 * The splash's pictures, and the page's icon, as data in the page: they paint with it rather
 * than after it, and the browser fetches no icon ahead of the first frame.
 */
const pictureData = (html: string): string =>
  html.replace(
    /(src|href)="\.?\/assets\/imagenes\/([\w-]+\.png)"/g,
    (_, attribute: string, name: string) => {
      const data = readFileSync(new URL(name, PICTURES)).toString('base64');
      return `${attribute}="data:image/png;base64,${data}"`;
    },
  );

/**
 * Makes index.html's static splash paint from the page alone: the palette, the splash page's
 * style sheet, its faces and its pictures inline; and the palette's primary as the colour of
 * the browser's bar.
 */
export function splashInline(): Plugin {
  return {
    name: 'veltra-splash-inline',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => ({
        html: pictureData(html)
          .replace('<!-- splash faces -->', await splashFaces(splashText(html)))
          .replace(
            '<!-- splash_screen.css -->',
            `<style>\n${paletteRule()}${readFileSync(SPLASH_CSS, 'utf8')}</style>`,
          ),
        tags: [{ tag: 'meta', attrs: { name: 'theme-color', content: PRIMARY } }],
      }),
    },
  };
}

const ENTRY_TAG = /\s*<script type="module" crossorigin src="[^"]+"><\/script>/;
const MANIFEST_TAG = /\s*<link rel="manifest" href="[^"]+">/;
// The entry's own imports, which the build links for preloading; as many as it has.
const PRELOAD_TAGS = /\s*<link rel="modulepreload" crossorigin href="[^"]+">/g;

/**
 * Holds the app's entry, what it imports and the manifest back until the splash has painted
 * (see scripts/entry_loader.ts): requested with the page, they would delay its first frame.
 */
export function afterFirstFrame(): Plugin {
  return {
    name: 'veltra-after-first-frame',
    apply: 'build',
    // After the web app plugin has linked the manifest.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const held = [ENTRY_TAG, MANIFEST_TAG].map((tag) => {
          const found = tag.exec(html)?.[0];
          if (found === undefined) throw new Error(`index.html lacks ${tag.source}`);
          html = html.replace(found, '');
          return found.trim();
        });
        const preloads = [...html.matchAll(PRELOAD_TAGS)].map(([found]) => found.trim());
        return html
          .replace(PRELOAD_TAGS, '')
          .replace(
            '</body>',
            `<template id="${HELD_BACK_ID}">${[...preloads, ...held].join('')}</template><script>${ENTRY_LOADER}</script>\n  </body>`,
          );
      },
    },
  };
}
