import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import subsetFont from 'subset-font';
import { defaultClientConditions, defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ENTRY_LOADER, HELD_BACK_ID } from './scripts/entry_loader.js';
import { withoutMaterialStyles } from './scripts/ios_styles.js';
import { hexColor, PALETTE_ARGB, paletteRule } from './src/res/palette.js';

const SPLASH_CSS = new URL('./src/screens/splash_screen.css', import.meta.url);
const PICTURES = new URL('./assets/imagenes/', import.meta.url);
const FACES = new URL('./node_modules/@fontsource/montserrat/files/', import.meta.url);
// The weights of the splash's texts: the name in bold, the lines below it regular.
const SPLASH_WEIGHTS = [400, 700];
// The family of the splash's own faces: Montserrat's glyphs for the splash's characters alone.
const SPLASH_FAMILY = 'Montserrat Splash';

// The palette's primary colour: title bars and the top of the splash.
const PRIMARY = hexColor(PALETTE_ARGB.primary);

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
function splashInline(): Plugin {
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
function afterFirstFrame(): Plugin {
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

// Ionic components the app never shows whose React bindings reach the bundle anyway (class
// components the bundler cannot prove unused). The build takes an inert element for each, which
// names itself on the console should a page ever show it.
const LEFT_OUT = ['tab', 'tab-bar', 'tab-button', 'tabs', 'back-button', 'router-outlet'];

function leaveOutIonic(): Plugin {
  const component = new RegExp(
    `@ionic[\\\\/]core[\\\\/]components[\\\\/]ion-(${LEFT_OUT.join('|')})\\.js$`,
  );
  return {
    name: 'veltra-leave-out-ionic',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const name = component.exec(id)?.[1];
      if (name === undefined) return;
      const tag = `ion-${name}`;
      const kind = tag.replace(/(^|-)(\w)/g, (_, __, letter: string) => letter.toUpperCase());
      return `export class ${kind} extends HTMLElement {
  connectedCallback() { console.error('<${tag}> is left out of this build (vite.config.ts)'); }
}
export const defineCustomElement = () => {
  if (!customElements.get('${tag}')) customElements.define('${tag}', ${kind});
};`;
    },
  };
}

/** Ionic's components without the style text of the look the app never draws. */
function iosLookOnly(): Plugin {
  return {
    name: 'veltra-ios-look-only',
    apply: 'build',
    transform(code, id) {
      if (/@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id))
        return withoutMaterialStyles(code);
    },
  };
}

/**
 * Marks the React bindings' `React.memo` calls free of effects. Listed in `manualPureFunctions`
 * they stayed (the bundler did not match the call through the bindings' default import of
 * React), and the tab bar's wrapper, never shown, kept the whole tab bar in the bundle.
 */
function pureIonicMemo(): Plugin {
  return {
    name: 'veltra-pure-ionic-memo',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return;
      return code.replaceAll('= React.memo(', '= /*@__PURE__*/ React.memo(');
    },
  };
}

// Ionic components shown only on a user's action: the entry sheet, the drawer and its switch,
// the notices. The React bindings take an empty module for each instead of the real one;
// src/components/elementos_ionic.ts defines them, loaded once a screen that shows them is up.
const DEFERRED = ['menu', 'modal', 'toast', 'toggle'];

function deferIonic(): Plugin {
  const component = new RegExp(`^@ionic/core/components/ion-(${DEFERRED.join('|')})\\.js$`);
  const bindings = /@ionic[\\/]react[\\/]/;
  const prefix = '\0veltra-deferred:';
  return {
    name: 'veltra-defer-ionic',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const name = component.exec(source)?.[1];
      if (name === undefined || importer === undefined || !bindings.test(importer)) return;
      return `${prefix}${name}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return;
      const kind = `ion-${id.slice(prefix.length)}`.replace(/(^|-)(\w)/g, (_, __, letter: string) =>
        letter.toUpperCase(),
      );
      // Without the element's own class the bindings hand every prop to React, which sets it
      // as a property on the defined element.
      return `export class ${kind} extends HTMLElement {}
export const defineCustomElement = () => {};`;
    },
  };
}

const START_PLUGINS =
  /@capacitor[\\/](core|app|preferences|screen-orientation)[\\/]|preload-helper/;
const IONIC_SHELL = /@ionic[\\/]core[\\/]components[\\/]ion-(app|nav)\.js$/;

/**
 * One chunk for what fits the page to the device at the start: Capacitor's core and the plugins
 * the start calls, and the pieces that Ionic's app and page stack elements load as they appear
 * (touch feedback, focus marks, the keyboard, the back gesture).
 */
function platformChunk(id: string, context: Rolldown.ChunkingContext): string | undefined {
  const info = context.getModuleInfo(id);
  const atStart =
    info?.dynamicImporters.some((importer) => IONIC_SHELL.test(importer)) === true &&
    !info.exports.includes('startStatusTap');
  return START_PLUGINS.test(id) || atStart ? 'platform' : undefined;
}

/**
 * The installable web app: its manifest, and a service worker that keeps the built files for
 * starts without network. Only those files are ever answered from its cache; every other
 * request, the service's SOAP calls and pages among them, goes to the network. A new version
 * waits until the running app has closed, so it takes over on the next start and never under
 * an attendant's hands; the page registers the worker itself (see src/main.tsx).
 */
const webApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Veltra',
    short_name: 'Veltra',
    description: 'Veltra: check-out de notas de venta',
    lang: 'es-ES',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PRIMARY,
    background_color: PRIMARY,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The camera's decoder (wasm) included, so scanning works offline too.
    globPatterns: ['**/*.{html,js,css,png,woff2,wasm,webmanifest}'],
    // Other pages of the same server (the connection QR, the service's description) stay its own.
    navigateFallback: null,
    clientsClaim: true,
    skipWaiting: false,
  },
});

export default defineConfig({
  plugins: [
    react(),
    splashInline(),
    leaveOutIonic(),
    pureIonicMemo(),
    iosLookOnly(),
    deferIonic(),
    webApp,
    afterFirstFrame(),
  ],
  // Relative asset paths let dist/ run from any static root.
  base: './',
  resolve: {
    // The React icon takes its element from ionicons, whose build carries a second copy of the
    // component runtime; Ionic's own build has the same element on the runtime it loads anyway.
    alias: [
      {
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: '@ionic/core/components/ion-icon.js',
      },
    ],
    // RxJS's ES2015 build: its classes as written, not emulated with helpers as in the default
    // build.
    conditions: ['es2015', ...defaultClientConditions],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Pictures stay files: the page carries its own copies of the splash's, and the code has no
    // need to carry them again.
    assetsInlineLimit: (file) => (file.endsWith('.png') ? false : undefined),
    // A dynamic import's style sheets are linked ahead of it, its scripts not: the browser finds
    // those itself, and linking dozens of them at the app's start holds the page for as long.
    // No stand-in for browsers without module preloading: they lose a head start, nothing more.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
    rolldownOptions: {
      // Ionic's component modules only define elements when used, and its shared modules
      // only export; without this rule every component of the library ends up in the bundle,
      // and a shared module that the start imports for nothing it uses (the page transitions,
      // which the page stack loads on its first animated move) in the first load.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/](ion|p)-[^\\/]+\.js$/, sideEffects: false },
        ],
        // The React bindings wrap every component, tabs and router outlet included, in calls
        // the bundler cannot see are free of effects; marked so, the ones never shown drop out
        // (the `React.memo` calls are marked in the bindings' source, see pureIonicMemo).
        manualPureFunctions: ['createForwardRef'],
      },
      output: {
        // React changes far less often than the app: in a chunk of its own it stays cached
        // across versions. Ionic's modules that the start and a later chunk share go in one
        // chunk, and so do Capacitor's core and the plugins that the start calls: left to
        // itself the bundler gives each such module a chunk of its own, and the first load
        // waits on dozens of small requests. What loads later stays apart: the page
        // transitions, and the elements of src/components/elementos_ionic.ts.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 1,
            },
            { name: 'ionic', test: /@ionic[\\/]core[\\/]/, minShareCount: 2 },
            { name: platformChunk, debugName: 'platform' },
          ],
        },
      },
    },
  },
});
