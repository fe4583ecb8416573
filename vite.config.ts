import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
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
      },
    },
  },
});
