import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { deferIonic, leaveOutIonic, platformChunk } from './scripts/build/ionic_rewrites.js';
import { afterFirstFrame, PRIMARY, splashInline } from './scripts/build/splash.js';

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
  plugins: [react(), splashInline(), leaveOutIonic(), deferIonic(), webApp, afterFirstFrame()],
  // Relative asset paths let dist/ run from any static root.
  base: './',
  resolve: {
    // The React icon takes its element from ionicons, whose build carries a second copy of the
    // component runtime (about 5 kB of the first load); Ionic's own build has the same element
    // on the runtime it loads anyway. e2e/first_load.e2e.ts checks that one runtime ships.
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
