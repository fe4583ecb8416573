/*
 * Runs the native scanner in a real browser page with a fake plugin, so the overlay, its buttons
 * and the hiding of the app are real while the camera is not. A test starts a scan, waits until
 * `startScan` is recorded, then ends it through a plugin event, a button or an abort signal and
 * checks how the promise settles. The wait matters: the scanner adds its listeners before it
 * starts the camera, and an event emitted earlier would find none and be dropped. The `app`
 * element is shared, and only the tests that check its visibility put it in the document.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { SCAN_SETTINGS } from '../screens/scan_settings';
import { createNativeCodeScanner, type NativeScannerPlugin } from './code_scanner.native';
import { ScannerPlatformError } from './scanner_errors';

type Listener = (event: unknown) => void;

/**
 * Left empty, the options give the plain case: permission granted at the check, no torch, and a
 * camera that starts at once. If permission has to be requested and `requested` is unset, the
 * answer is 'denied'.
 */
interface FakePluginOptions {
  checked?: string;
  requested?: string;
  torch?: boolean;
  startScan?: () => Promise<void>;
}

/** The native camera cannot exist here: this stands in for the plugin, recording what it is asked. */
function fakePlugin(options: FakePluginOptions = {}) {
  const calls: string[] = [];
  const scans: unknown[] = [];
  // Keyed by event name, so it holds one listener per event; a size of 0 after a scan shows that
  // the handles were removed.
  const listeners = new Map<string, Listener>();
  const plugin = {
    checkPermissions: async () => ({ camera: options.checked ?? 'granted' }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { camera: options.requested ?? 'denied' };
    },
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    },
    startScan: async (asked: unknown) => {
      // Recorded before the optional `startScan` runs, so started() succeeds even while that start
      // is held up or about to fail.
      calls.push('startScan');
      scans.push(asked);
      await options.startScan?.();
    },
    stopScan: async () => void calls.push('stopScan'),
    isTorchAvailable: async () => ({ available: options.torch ?? false }),
    enableTorch: async () => void calls.push('enableTorch'),
    disableTorch: async () => void calls.push('disableTorch'),
  };
  const started = () => expect.poll(() => calls.includes('startScan')).toBe(true);
  // Delivers synchronously to the current listener, and does nothing when the scanner has already
  // removed it.
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event);
  return {
    plugin: plugin as unknown as NativeScannerPlugin,
    calls,
    scans,
    listeners,
    started,
    emit,
  };
}

const app = document.createElement('main');
app.textContent = 'la aplicación';

afterEach(() => app.remove());

/**
 * `app` must be in the document, since a detached element has no computed visibility. Release
 * removes the listeners just before it calls stopScan, so once 'stopScan' is the last call the map
 * can be checked without polling.
 */
async function expectReleased(fake: ReturnType<typeof fakePlugin>): Promise<void> {
  await expect.poll(() => fake.calls.at(-1)).toBe('stopScan');
  expect(fake.listeners.size).toBe(0);
  expect(document.querySelector('.code-scanner')).toBeNull();
  expect(getComputedStyle(app).visibility).toBe('visible');
}

describe('native code scanner', () => {
  test('the first barcode ends the scan, with the app hidden over the camera meanwhile', async () => {
    document.body.append(app);
    const fake = fakePlugin();
    const scanning = createNativeCodeScanner(fake.plugin).scan(SCAN_SETTINGS);
    await fake.started();
    expect(getComputedStyle(app).visibility).toBe('hidden');
    await expect.element(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
    // Two codes in one event: the first wins. Its surrounding spaces must survive, and without a
    // `format` the text passes through unchanged.
    fake.emit('barcodesScanned', {
      barcodes: [{ rawValue: ' NV-1001 ' }, { rawValue: 'otro' }],
    });
    expect(await scanning).toEqual({ kind: 'barcode', rawContent: ' NV-1001 ' });
    await expectReleased(fake);
  });

  test('a continuous scan takes each code once while it stays in view, until stopped', async () => {
    document.body.append(app);
    const fake = fakePlugin();
    const leidos: string[] = [];
    const parar = new AbortController();
    const scanning = createNativeCodeScanner(fake.plugin).scanContinuously(
      SCAN_SETTINGS,
      (code) => leidos.push(code),
      parar.signal,
    );
    await fake.started();
    // The first 'A-1' is handed on and the second is a repeat. 'B-2' is new, yet the last 'A-1' is
    // still held back: the guard remembers codes beyond the latest one.
    for (const rawValue of ['A-1', 'A-1', 'B-2', 'A-1']) {
      fake.emit('barcodesScanned', { barcodes: [{ rawValue }] });
    }
    expect(leidos).toEqual(['A-1', 'B-2']);
    expect(getComputedStyle(app).visibility).toBe('hidden');
    parar.abort();
    expect(await scanning).toEqual({ kind: 'cancelled', rawContent: '' });
    await expectReleased(fake);
  });

  test('every format the app reads is asked for, with Code 39 as printed', async () => {
    const fake = fakePlugin();
    const scanning = createNativeCodeScanner(fake.plugin).scan(SCAN_SETTINGS);
    await fake.started();
    // toEqual() compares the order too, so this pins the list from formatsAsked() after its
    // mapping through NATIVE_FORMATS. 'BACK' is the branch taken when `useFrontCamera` is false.
    expect(fake.scans).toEqual([
      {
        formats: [
          'CODE_39',
          'CODE_128',
          'EAN_13',
          'EAN_8',
          'UPC_A',
          'UPC_E',
          'ITF',
          'CODABAR',
          'QR_CODE',
          'DATA_MATRIX',
          'PDF_417',
          'AZTEC',
        ],
        lensFacing: 'BACK',
      },
    ]);
    fake.emit('barcodesScanned', { barcodes: [{ format: 'CODE_39', rawValue: 'SV-2093/C' }] });
    expect(await scanning).toEqual({ kind: 'barcode', rawContent: 'SV-2093/C' });
  });

  // A UPC-A may arrive as 13 digits with a leading 0, which is dropped: 0036000291452 becomes
  // 036000291452. 5901234123457 starts with 5 and stays whole. The 12-digit 012345000065 is the
  // expanded form of the UPC-E 01234565 and is shortened back. A QR code with the same digits is
  // content, not a product number, so nothing is cut.
  test.each([
    ['UPC_A', '036000291452', '036000291452'],
    ['UPC_A', '0036000291452', '036000291452'],
    ['EAN_13', '0036000291452', '036000291452'],
    ['EAN_13', '5901234123457', '5901234123457'],
    ['UPC_E', '012345000065', '01234565'],
    ['UPC_E', '01234565', '01234565'],
    ['QR_CODE', '0036000291452', '0036000291452'],
  ])("a %s read as %s gives the browser build's text %s", async (format, rawValue, printed) => {
    const fake = fakePlugin();
    const scanning = createNativeCodeScanner(fake.plugin).scan(SCAN_SETTINGS);
    await fake.started();
    fake.emit('barcodesScanned', { barcodes: [{ format, rawValue }] });
    expect(await scanning).toEqual({ kind: 'barcode', rawContent: printed });
  });

  // A lost camera resolves with kind 'error' instead of rejecting; rejections are kept for a
  // scanner that could not be opened.
  test.each([
    ['"cancelar"', () => page.getByRole('button', { name: 'cancelar' }).click(), 'cancelled', ''],
    [
      'a scan error',
      (fake: ReturnType<typeof fakePlugin>) =>
        fake.emit('scanError', { message: 'cámara perdida' }),
      'error',
      'cámara perdida',
    ],
  ])('%s ends the scan and releases the camera', async (_name, end, kind, rawContent) => {
    document.body.append(app);
    const fake = fakePlugin();
    const scanning = createNativeCodeScanner(fake.plugin).scan(SCAN_SETTINGS);
    await fake.started();
    await end(fake);
    expect(await scanning).toEqual({ kind, rawContent });
    await expectReleased(fake);
  });

  test('"cancelar" while the camera starts stops it once started', async () => {
    document.body.append(app);
    // startDone() holds the camera start open, which places the cancel inside it. The scan settles
    // while the start is still pending; once it completes, runScan() finds itself closed and
    // releases a second time.
    let startDone: () => void = () => {};
    const fake = fakePlugin({ startScan: () => new Promise<void>((done) => (startDone = done)) });
    const scanning = createNativeCodeScanner(fake.plugin).scan(SCAN_SETTINGS);
    await fake.started();
    await page.getByRole('button', { name: 'cancelar' }).click();
    expect(await scanning).toEqual({ kind: 'cancelled', rawContent: '' });
    startDone();
    await expectReleased(fake);
  });

  // An undefined `requested` marks the row where the check alone suffices and no request may be
  // made. In the refused rows the permission step throws before runScan(), so neither the overlay
  // nor the camera ever starts.
  test.each([
    ['granted', undefined, false],
    ['prompt', 'granted', false],
    ['prompt', 'denied', true],
    ['denied', 'denied', true],
  ])('camera permission %s, then %s: refused %s', async (checked, requested, refused) => {
    const fake = fakePlugin({ checked, requested });
    const scanning = createNativeCodeScanner(fake.plugin).scan(SCAN_SETTINGS);
    if (refused) {
      const failure = await scanning.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ScannerPlatformError);
      expect(failure).toMatchObject({
        code: 'PERMISSION_DENIED',
        message: 'No se concedió el permiso para usar la cámara.',
      });
      expect(fake.calls).not.toContain('startScan');
      expect(document.querySelector('.code-scanner')).toBeNull();
      return;
    }
    await fake.started();
    expect(fake.calls.includes('requestPermissions')).toBe(requested !== undefined);
    // The granted rows leave a scan running; ending it takes the overlay out of the page before
    // the next row looks for its button.
    await page.getByRole('button', { name: 'cancelar' }).click();
    await scanning;
  });

  test('a camera that fails to start is a readable platform error', async () => {
    document.body.append(app);
    const fake = fakePlugin({
      // The plugin's `code` and `message` are joined to 'BUSY: Camera busy' and end up as the
      // detail in brackets, behind the text meant for the user.
      startScan: () => Promise.reject(Object.assign(new Error('Camera busy'), { code: 'BUSY' })),
    });
    const failure = await createNativeCodeScanner(fake.plugin)
      .scan(SCAN_SETTINGS)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScannerPlatformError);
    expect(String(failure)).toBe('No se pudo abrir la cámara. (CAMERA_ERROR: BUSY: Camera busy)');
    await expectReleased(fake);
  });

  test.each([
    [true, ['enableTorch', 'disableTorch']],
    [false, []],
  ])('torch available %s: the flash control switches it', async (torch, switched) => {
    const fake = fakePlugin({ torch });
    const scanning = createNativeCodeScanner(fake.plugin).scan(SCAN_SETTINGS);
    await fake.started();
    await expect.element(page.getByRole('button', { name: 'cancelar' })).toBeVisible();
    if (torch) {
      await page.getByRole('button', { name: 'Encender flash' }).click();
      await page.getByRole('button', { name: 'Apagar flash' }).click();
      // Waits until the second switch has finished and the control is usable again, so that both
      // torch calls are recorded before they are compared.
      await expect.element(page.getByRole('button', { name: 'Encender flash' })).toBeEnabled();
    } else {
      await expect
        .element(page.getByRole('button', { name: 'Encender flash' }))
        .not.toBeInTheDocument();
    }
    expect(fake.calls.filter((call) => call.endsWith('Torch'))).toEqual(switched);
    await page.getByRole('button', { name: 'cancelar' }).click();
    await scanning;
  });
});
