// The packaged app's scanner: the native camera and decoder, under our own controls.

import type { PluginListenerHandle } from '@capacitor/core';
import {
  type Barcode,
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import type { CodeScanner, ScanOutcome, ScanSettings } from './code_scanner';
import { cameraFailure, permissionRefused } from './scanner/camera_error';
import { type CodeFormat, formatsAsked, printedText } from './scanner/code_formats';
import { restoreApp, showCameraBehindApp } from './scanner/native_overlay';
import { repeatGuard } from './scanner/repeat_guard';
import { ScannerView } from './scanner/scanner_view';
import { ScannerPlatformError } from './scanner_errors';

/** What the scanner uses of the native plugin; component tests stand in for the camera. */
export type NativeScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'addListener'
  | 'startScan'
  | 'stopScan'
  | 'isTorchAvailable'
  | 'enableTorch'
  | 'disableTorch'
>;

/**
 * One object serves every cancelled scan, so callers must treat it as read-only.
 */
const CANCELLED: ScanOutcome = { kind: 'cancelled', rawContent: '' };

// The native decoder reads Code 39 in its standard form, as printed, and a UPC-A as 12 digits.
const NATIVE_FORMATS: Record<CodeFormat, BarcodeFormat> = {
  code39: BarcodeFormat.Code39,
  code128: BarcodeFormat.Code128,
  ean13: BarcodeFormat.Ean13,
  ean8: BarcodeFormat.Ean8,
  upca: BarcodeFormat.UpcA,
  upce: BarcodeFormat.UpcE,
  itf: BarcodeFormat.Itf,
  codabar: BarcodeFormat.Codabar,
  qr: BarcodeFormat.QrCode,
  datamatrix: BarcodeFormat.DataMatrix,
  pdf417: BarcodeFormat.Pdf417,
  aztec: BarcodeFormat.Aztec,
};

/**
 * Derived from NATIVE_FORMATS so the two directions cannot drift apart. This needs distinct native
 * values: with two equal ones the later entry would replace the earlier.
 */
const READ_AS = new Map(
  Object.entries(NATIVE_FORMATS).map(([ours, theirs]) => [theirs, ours as CodeFormat]),
);

/** The same text the browser build gives for the same label. */
function printed({ format, rawValue }: Barcode): string {
  return printedText(READ_AS.get(format), rawValue);
}

/**
 * The scanner's own errors pass through, so a refused permission keeps its code. For others `code`
 * and `message` are joined, 'BUSY' and 'Camera busy' giving 'BUSY: Camera busy'; one alone stands
 * by itself, and with neither the error's string form is used.
 */
function pluginError(error: unknown): ScannerPlatformError {
  if (error instanceof ScannerPlatformError) return error;
  const { code, message } = error as { code?: string; message?: string };
  return cameraFailure([code, message].filter(Boolean).join(': ') || String(error));
}

/**
 * The user is asked only when the check does not already grant access; 'limited' counts as
 * granted.
 */
async function askCameraPermission(plugin: NativeScannerPlugin): Promise<void> {
  const granted = (camera: string) => camera === 'granted' || camera === 'limited';
  let { camera } = await plugin.checkPermissions();
  if (!granted(camera)) ({ camera } = await plugin.requestPermissions());
  if (!granted(camera)) throw permissionRefused(`camera: ${camera}`);
}

/** One code ends the scan; with `onCode` every code goes there and the camera stays open. */
function runScan(
  plugin: NativeScannerPlugin,
  settings: ScanSettings,
  onCode?: (code: string) => void,
  signal?: AbortSignal,
): Promise<ScanOutcome> {
  // The promise settles only through finish() or fail(), and `closed` lets just the first of them
  // through.
  return new Promise<ScanOutcome>((resolve, reject) => {
    const view = new ScannerView(settings, false);
    const takes = repeatGuard();
    const handles: PluginListenerHandle[] = [];
    let closed = false;
    // May run twice for one scan: splice(0) empties the list, so no handle is removed again.
    // allSettled() keeps a failed removal from holding back the outcome.
    const release = () =>
      Promise.allSettled([
        ...handles.splice(0).map((handle) => handle.remove()),
        plugin.stopScan(),
      ]);
    // `closed` is set before anything is awaited, so a code or error arriving during the release
    // is ignored. Callers get their result only after the release has ended.
    const close = async () => {
      closed = true;
      view.close();
      restoreApp();
      await release();
    };
    const finish = (outcome: ScanOutcome) => {
      if (!closed) void close().then(() => resolve(outcome));
    };
    const fail = (error: unknown) => {
      if (!closed) void close().then(() => reject(pluginError(error)));
    };

    view.onCancel(() => finish(CANCELLED));
    signal?.addEventListener('abort', () => finish(CANCELLED), { once: true });
    showCameraBehindApp();
    const start = async () => {
      handles.push(
        await plugin.addListener('barcodesScanned', ({ barcodes }) => {
          const [first] = barcodes;
          if (first === undefined) return;
          const code = printed(first);
          if (onCode === undefined) finish({ kind: 'barcode', rawContent: code });
          else if (takes(code)) onCode(code);
        }),
        await plugin.addListener('scanError', ({ message }) => {
          finish({ kind: 'error', rawContent: message });
        }),
      );
      // Closed while the listeners were being added: `handles` was still empty when close()
      // released it, because push() runs only after both awaits. They are removed here instead.
      if (closed) return void release();
      await plugin.startScan({
        formats: formatsAsked(settings.formats).map((format) => NATIVE_FORMATS[format]),
        lensFacing: settings.useFrontCamera ? LensFacing.Front : LensFacing.Back,
      });
      // "cancelar" while the camera was starting: it started after close() stopped it.
      if (closed) return void release();
      // The view may close during this await as well, hence the second look at `closed` before the
      // torch is offered.
      const { available } = await plugin.isTorchAvailable();
      if (!available || closed) return;
      view.offerTorch((on) => (on ? plugin.enableTorch() : plugin.disableTorch()));
      if (settings.torchOnOpen) await view.switchTorch();
    };
    // Any rejection in start(), the torch question included, fails the scan, unless it has closed
    // meanwhile.
    start().catch(fail);
  });
}

export function createNativeCodeScanner(plugin: NativeScannerPlugin): CodeScanner {
  let open = false;
  const run = async (
    settings: ScanSettings,
    onCode?: (code: string) => void,
    signal?: AbortSignal,
  ): Promise<ScanOutcome> => {
    // A second request while the scanner is up (a double tap) must not read the same code twice.
    if (open || signal?.aborted) return CANCELLED;
    // Set before the first await, so a second call in the same tick already finds it.
    open = true;
    try {
      await askCameraPermission(plugin).catch((error: unknown) => {
        throw pluginError(error);
      });
      // `await` matters here: returning the bare promise would run `finally` at once and clear
      // `open` with the camera still up.
      return await runScan(plugin, settings, onCode, signal);
    } finally {
      open = false;
    }
  };
  return {
    scan: (settings) => run(settings),
    scanContinuously: (settings, onCode, signal) => run(settings, onCode, signal),
  };
}

/**
 * `open` belongs to each created scanner, so sharing this instance is what makes the double-tap
 * guard hold across screens.
 */
export const nativeCodeScanner: CodeScanner = createNativeCodeScanner(BarcodeScanner);
