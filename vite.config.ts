import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hexColor, PALETTE_ARGB, paletteRule } from './src/res/palette.js';

const SPLASH_CSS = new URL('./src/screens/splash_screen.css', import.meta.url);

// The palette's primary colour: title bars and the top of the splash.
const PRIMARY = hexColor(PALETTE_ARGB.primary);

/**
 * Puts the palette and the splash page's style sheet inline in index.html, so its static splash
 * paints alone; and the palette's primary as the colour of the browser's bar.
 */
function splashCss(): Plugin {
  return {
    name: 'veltra-splash-css',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => ({
        html: html.replace(
          '<!-- splash_screen.css -->',
          `<style>\n${paletteRule()}${readFileSync(SPLASH_CSS, 'utf8')}</style>`,
        ),
        tags: [{ tag: 'meta', attrs: { name: 'theme-color', content: PRIMARY } }],
      }),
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
  plugins: [react(), splashCss(), leaveOutIonic(), webApp],
  // Relative asset paths let dist/ run from any static root.
  base: './',
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules only define elements when used; without this rule every
      // component of the library ends up in the bundle.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
        // The React bindings wrap every component, tabs and router outlet included, in calls
        // the bundler cannot see are free of effects; marked so, the ones never shown drop out.
        manualPureFunctions: ['createForwardRef', 'React.memo'],
      },
      output: {
        // React changes far less often than the app: in a chunk of its own it stays cached
        // across versions. Ionic stays where the bundler puts it, so its parts that load
        // on demand (page transitions, gestures) keep loading on demand.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
