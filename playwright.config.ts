import { defineConfig } from '@playwright/test';
import { E2E_PORT } from './e2e/origin';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './test/chromium';

// E2E_PORT lets several checkouts on one machine run their flows side by side.
const PORT = E2E_PORT;
const baseURL = `http://127.0.0.1:${PORT}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 1,
  retries: 0,
  // The reviewed pictures of the visual suite, one per state, the same on every machine of the
  // kind the suite runs on.
  snapshotPathTemplate: '{testDir}/pictures/{arg}{ext}',
  expect: { toHaveScreenshot: { caret: 'hide', scale: 'device', maxDiffPixels: 0 } },
  use: {
    baseURL,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx tsx backoffice/main.ts --port ${PORT} --host 127.0.0.1 --db :memory: --app dist`,
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
