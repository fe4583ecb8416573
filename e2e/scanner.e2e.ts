// The camera scanner through the real screens, with Chromium's fake camera filming a still frame.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { codificaUrl } from '../backoffice/qr';
import { blankFrame, code128Frame, type LumaFrame, qrFrame } from '../test/code_frames';
import { writeY4m } from '../test/y4m';
import { E2E_ORIGIN } from './origin';

/**
 * The two cases are told apart by whether the `refused` key is present: a frame has to be written
 * to a file first, a refusal needs only a launch flag.
 */
type Camera = { frame: LumaFrame } | { refused: true };

interface CameraWatch {
  opened(): number;
  live(): number;
  /** Frames handed to the decoding worker: one goes only once it has answered the one before. */
  framesSent(): number;
}

/**
 * Types only: the object itself is put on `window` by `watchCamera`, which runs in the page before
 * the app's own scripts.
 */
declare global {
  interface Window {
    cameraWatch: CameraWatch;
  }
}

const fixtures = mkdtempSync(join(tmpdir(), 'scanner-e2e-'));
/**
 * Raised before each use, so the first file is frame-1.y4m and no two cameras of one run film the
 * same file.
 */
let fixtureCount = 0;

/**
 * The camera is set by launch flags and cannot change once the browser is up, which is why each
 * `openApp` call launches a browser of its own. A refusal returns before any file is written; its
 * `=deny` answers the permission request with a no, where the plain flag grants it.
 */
function cameraArgs(camera: Camera): string[] {
  const args = ['--use-fake-device-for-media-stream'];
  if ('refused' in camera) return [...args, '--use-fake-ui-for-media-stream=deny'];
  const file = writeY4m(join(fixtures, `frame-${++fixtureCount}.y4m`), camera.frame);
  return [...args, '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/** Counts the camera streams the page opens, to see that every one is released. */
function watchCamera(): void {
  // Streams are never taken off this list, so `opened()` is a running total for the page, while
  // `live()` reads the present state of their tracks.
  const streams: MediaStream[] = [];
  const devices = navigator.mediaDevices;
  // Taken before the replacement below, or the wrapper would call itself, and bound because the
  // browser rejects `getUserMedia` called without its `MediaDevices` object.
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    // A refusal rejects here, so it reaches the app unchanged and is not counted as an opened
    // stream.
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
  let frames = 0;
  const post = Worker.prototype.postMessage;
  // Set on the prototype, so workers created later are counted too. It must be a `function`, not
  // an arrow, to pass the worker on as `this`. Every message to a worker adds one, whatever it
  // carries.
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    frames += 1;
    return post.apply(this, args);
  } as Worker['postMessage'];
  window.cameraWatch = {
    framesSent: () => frames,
    opened: () => streams.length,
    live: () =>
      streams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live').length,
  };
}

const scannerTest = test.extend<{ openApp: (camera: Camera) => Promise<Page> }>({
  openApp: async (
    { baseURL, launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, locale },
    use,
  ) => {
    const browsers: Browser[] = [];
    const outside: string[] = [];
    // `use` returns only when the test is over, so the lines after it are the teardown. The test
    // gets a function rather than a page because it has to name its camera first.
    await use(async (camera) => {
      const browser = await chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...cameraArgs(camera)],
      });
      browsers.push(browser);
      // A context made by hand does not take the project's options by itself. Without `hasTouch`,
      // for one, every `tap()` here would fail.
      const context = await browser.newContext({
        baseURL,
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
      });
      // Listening starts before the page exists, so the very first request is checked too. `data:`
      // and `blob:` addresses carry no host name and have to be let through by their protocol.
      context.on('request', (request) => {
        const url = new URL(request.url());
        const local =
          url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1';
        if (!local) outside.push(request.url());
      });
      await context.addInitScript(watchCamera);
      const page = await context.newPage();
      await page.goto('/');
      // Nothing is stored on a first start: the splash says so and opens the connection screen.
      await page
        .getByRole('alertdialog', { name: 'Alerta' })
        .getByRole('button', { name: 'Aceptar' })
        .tap();
      await expect(page.getByRole('button', { name: 'VALIDAR' })).toBeDisabled();
      return page;
    });
    // Browsers close before the check, so a request that left the machine fails the test without
    // leaving a browser running.
    for (const browser of browsers) await browser.close();
    expect(outside, 'requests that left 127.0.0.1').toEqual([]);
  },
});

const SERVICE = `${E2E_ORIGIN}/Funciones.svc`;

const scanner = (page: Page) => page.locator('.code-scanner');
const addressField = (page: Page) => page.getByRole('textbox', { name: 'URL' });
const folioField = (page: Page) => page.getByRole('textbox', { name: 'Nota de venta' });

/** The scanner's own code, which the app fetches only once a scan starts. */
function scannerFilesLoaded(page: Page): Promise<string[]> {
  // This reads the page's own resource timeline; what a worker fetches is entered in the worker's.
  // The names are sorted so that the expected order does not depend on which file arrived first.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /code_scanner\.web|decode_worker|zxing/.test(name))
      .sort(),
  );
}

/**
 * `opened` is the total since the page loaded, not the count of the last scan. The order matters:
 * before the camera is granted `live()` is 0 as well, so the count of opened streams has to be
 * reached first.
 */
async function expectCameraReleased(page: Page, opened: number): Promise<void> {
  await expect(scanner(page)).toHaveCount(0);
  // A camera granted after the scan ended still counts, and must be stopped too.
  await expect.poll(() => page.evaluate(() => window.cameraWatch.opened())).toBe(opened);
  await expect.poll(() => page.evaluate(() => window.cameraWatch.live())).toBe(0);
}

/** From the first start's connection screen to the sales-note screen, the address typed. */
async function connect(page: Page): Promise<void> {
  await addressField(page).fill(SERVICE);
  await page.getByRole('button', { name: 'VALIDAR' }).tap();
  await page.getByRole('button', { name: 'GUARDAR' }).tap();
  await expect(page.getByText('Notas de venta', { exact: true })).toBeVisible();
}

async function openFolioSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buscar nota de venta' }).tap();
  await expect(folioField(page)).toBeVisible();
}

scannerTest.describe('camera scanner', () => {
  scannerTest(
    'a QR code with the encoded service address fills the field once checked',
    async ({ openApp }) => {
      const page = await openApp({ frame: qrFrame(codificaUrl(SERVICE)) });
      // The field starts empty and none of the scanner's files is loaded, so both later results
      // can only come from the scan.
      await expect(addressField(page)).toHaveValue('');
      expect(await scannerFilesLoaded(page)).toEqual([]);
      await page.getByRole('button', { name: 'LEER QR' }).tap();
      await expect(addressField(page)).toHaveValue(SERVICE);
      await expect(page.getByRole('button', { name: 'GUARDAR' })).toBeVisible();
      await expectCameraReleased(page, 1);
      expect(await scannerFilesLoaded(page)).toEqual([
        expect.stringMatching(/code_scanner\.web-[\w-]+\.js$/),
        expect.stringMatching(/decode_worker-[\w-]+\.js$/),
      ]);
    },
  );

  scannerTest(
    'a second scan uses the decoder of the first: no new worker, no new wasm',
    async ({ openApp }) => {
      const page = await openApp({ frame: qrFrame(codificaUrl(SERVICE)) });
      const fetched: string[] = [];
      page.context().on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (/decode_worker|\.wasm$/.test(pathname)) fetched.push(pathname);
      });
      // `scan` doubles as the expected total of opened cameras: 1 after the first round, 2 after
      // the second.
      for (let scan = 1; scan <= 2; scan++) {
        // Emptied first, or the address left by the first scan would satisfy the check before the
        // second had read anything.
        await addressField(page).fill('');
        await page.getByRole('button', { name: 'LEER QR' }).tap();
        await expect(addressField(page)).toHaveValue(SERVICE);
        await expectCameraReleased(page, scan);
      }
      // Two scans leave two entries, one worker and one wasm; a second worker would show as a
      // third.
      expect(fetched.sort()).toEqual([
        expect.stringMatching(/decode_worker-[\w-]+\.js$/),
        expect.stringMatching(/zxing_reader-[\w-]+\.wasm$/),
      ]);
    },
  );

  scannerTest('a Code 128 folio scanned from the entry sheet is consulted', async ({ openApp }) => {
    const page = await openApp({ frame: code128Frame('NV-1001') });
    await connect(page);
    await openFolioSheet(page);
    // Nothing is typed or confirmed after this tap: the article shown next proves that the scanned
    // folio was also looked up.
    await page.getByRole('button', { name: 'Escanear' }).tap();
    await expect(page.getByText('Pintura vinílica blanca 19 L')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Agregar nota de venta' })).toBeVisible();
    await expectCameraReleased(page, 1);
  });

  scannerTest(
    'a frame without a code keeps scanning; "cancelar" or back changes nothing',
    async ({ openApp }) => {
      const page = await openApp({ frame: blankFrame() });
      const typed = `${E2E_ORIGIN}/otro`;
      await addressField(page).fill(typed);
      await page.getByRole('button', { name: 'LEER QR' }).tap();
      await expect(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
      // A count above 3 takes at least four messages, so the "cancelar" checked next is still
      // there after repeated tries, not just before the first.
      await expect
        .poll(() => page.evaluate(() => window.cameraWatch.framesSent()), { timeout: 15_000 })
        .toBeGreaterThan(3);
      await expect(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
      await page.getByRole('button', { name: 'cancelar' }).tap();
      await expectCameraReleased(page, 1);
      await expect(addressField(page)).toHaveValue(typed);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'GUARDAR' })).toHaveCount(0);

      await connect(page);
      await openFolioSheet(page);
      await folioField(page).fill('NV-1001');
      await page.getByRole('button', { name: 'Escanear' }).tap();
      // Tapped without waiting for the camera, so the cancel may come before the stream is
      // granted; the release check waits for that second stream and then for its end.
      await page.getByRole('button', { name: 'cancelar' }).tap();
      await expectCameraReleased(page, 2);
      await expect(folioField(page)).toHaveValue('NV-1001');
      // Focus pulled into the field would raise the phone's keyboard over the sheet.
      await expect(page.getByRole('button', { name: 'Escanear' })).toBeFocused();
      await expect(page.getByRole('button', { name: 'Buscar nota de venta' })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // The back control ends the scan like "cancelar", before the sheet or the page hear of it.
      await page.getByRole('button', { name: 'Escanear' }).tap();
      // Going back before the scan view is up would act on the sheet or the page instead.
      await expect(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
      await page.goBack();
      await expectCameraReleased(page, 3);
      await expect(folioField(page)).toHaveValue('NV-1001');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  );

  scannerTest(
    'a refused camera shows the "Error" alert with a readable message',
    async ({ openApp }) => {
      const page = await openApp({ refused: true });
      // `toHaveText` with a string compares the whole text, so the first alert must show this
      // sentence alone, while the one raised from the sheet must add the code in brackets.
      const refused = 'No se concedió el permiso para usar la cámara.';
      await page.getByRole('button', { name: 'LEER QR' }).tap();
      // A locator is looked up afresh at each use, so this one also serves the second alert
      // further down.
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await expect(alert.locator('.alert-box-text')).toHaveText(refused);
      await alert.getByRole('button', { name: 'Aceptar' }).tap();
      await expect(scanner(page)).toHaveCount(0);

      await connect(page);
      await openFolioSheet(page);
      await page.getByRole('button', { name: 'Escanear' }).tap();
      await expect(alert.locator('.alert-box-text')).toHaveText(
        `${refused} (PERMISSION_DENIED: NotAllowedError)`,
      );
      await expect(scanner(page)).toHaveCount(0);
    },
  );
});
