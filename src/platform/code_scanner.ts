// The camera code scanner: one door for the browser build and the packaged app.
import { Capacitor } from '@capacitor/core';
import type { CodeFormat } from './scanner/code_formats';

/** What a screen asks of the scanner; the Android-only values are ignored elsewhere. */
export interface ScanSettings {
  cancelText: string;
  flashOnText: string;
  flashOffText: string;
  /** The formats to look for; empty means every format the app reads. */
  formats: readonly CodeFormat[];
  useFrontCamera: boolean;
  torchOnOpen: boolean;
  aspectTolerance: number;
  autoFocus: boolean;
}

export type ScanKind = 'barcode' | 'cancelled' | 'error';

export interface ScanOutcome {
  kind: ScanKind;
  /**
   * For a barcode its text as printed under it (a 2-D code's content exactly as encoded); the
   * reason for an error; empty when cancelled.
   */
  rawContent: string;
}

export interface CodeScanner {
  /** Completes with the outcome, or rejects with a `ScannerPlatformError`. */
  scan(settings: ScanSettings): Promise<ScanOutcome>;
  /**
   * Keeps the camera open and hands every code read to `onCode`, each distinct code at most
   * once per `REPEAT_MS`; completes as cancelled on "cancelar" or when `signal` aborts, with
   * an error outcome when the camera is lost, or rejects with a `ScannerPlatformError`.
   */
  scanContinuously(
    settings: ScanSettings,
    onCode: (code: string) => void,
    signal?: AbortSignal,
  ): Promise<ScanOutcome>;
}

const platformScanner = async (): Promise<CodeScanner> =>
  Capacitor.isNativePlatform()
    ? (await import('./code_scanner.native')).nativeCodeScanner
    : (await import('./code_scanner.web')).webCodeScanner;

/** The scanner of the platform the app runs on; its code loads on first use. */
export const codeScanner: CodeScanner = {
  async scan(settings) {
    return (await platformScanner()).scan(settings);
  },
  async scanContinuously(settings, onCode, signal) {
    return (await platformScanner()).scanContinuously(settings, onCode, signal);
  },
};
