/*
 * Splits the test run into two Vitest projects, one in plain Node and one in headless Chromium
 * driven by Playwright. Both take the React plugin and the dependency list from the root through
 * `extends: true`, then add their own settings. File names alone decide where a test runs.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './test/chromium.js';
import { soapCommands } from './test/soap_commands.js';

/**
 * The two `include` lists must not overlap, or a test would run twice: `src/a.test.ts` goes to
 * Node, `src/a.browser.test.tsx` to Chromium. A plain `src/a.test.tsx` matches neither and is
 * silently skipped, while `src/a.browser.test.ts` runs in Node, without a DOM.
 */
export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front so a first run never reloads the browser mid-test.
  optimizeDeps: {
    include: [
      '@capacitor/app',
      '@capacitor/core',
      '@capacitor/haptics',
      '@capacitor/keyboard',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      '@capacitor-mlkit/barcode-scanning',
      '@ionic/core/components/ion-menu.js',
      '@ionic/core/components/ion-modal.js',
      '@ionic/core/components/ion-ripple-effect.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-toggle.js',
      '@ionic/react',
      'dexie',
      'ionicons/icons',
      'react-dom/client',
      'rxjs',
      'saxes',
      'zxing-wasm/reader',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'backoffice/**/*.test.ts',
            'test/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['test/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 360, height: 740 } }],
            commands: soapCommands,
          },
        },
      },
    ],
  },
});
