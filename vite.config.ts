import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const SPLASH_CSS = new URL('./src/screens/splash_screen.css', import.meta.url);

/** Puts the splash page's style sheet inline in index.html, so its static splash paints alone. */
function splashCss(): Plugin {
  return {
    name: 'veltra-splash-css',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<!-- splash_screen.css -->',
          `<style>\n${readFileSync(SPLASH_CSS, 'utf8')}</style>`,
        ),
    },
  };
}

export default defineConfig({
  plugins: [react(), splashCss()],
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
        // The libraries change far less often than the app: each in a chunk of its own stays
        // cached across versions.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'ionic', test: /node_modules[\\/](@ionic|@stencil|ionicons|@lit)[\\/]/ },
          ],
        },
      },
    },
  },
});
