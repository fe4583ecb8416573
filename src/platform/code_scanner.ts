// The camera code scanner: one door for the browser build and the packaged app.
import { Capacitor } from '@capacitor/core';

/** What a screen asks of the scanner; the Android-only values are ignored elsewhere. */
export interface ScanSettings {
  cancelText: string;
  flashOnText: string;
  flashOffText: string;
  /** Empty means every format the platform can read; otherwise the platform's own format names. */
  formats: readonly string[];
  useFrontCamera: boolean;
  torchOnOpen: boolean;
  aspectTolerance: number;
  autoFocus: boolean;
}

export type ScanKind = 'barcode' | 'cancelled' | 'error';

export interface ScanOutcome {
  kind: ScanKind;
  /** The code exactly as decoded for a barcode; the reason for an error; empty when cancelled. */
  rawContent: string;
}

/** The platform could not scan at all (camera refused, missing or busy). */
export class ScannerPlatformError extends Error {
  override readonly name = 'ScannerPlatformError';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: string,
  ) {
    super(message);
  }

  /** Message first, so an alert showing the whole text still opens with the sentence. */
  override toString(): string {
    const details = this.details ? `: ${this.details}` : '';
    return `${this.message} (${this.code}${details})`;
  }
}

export interface CodeScanner {
  /** Completes with the outcome, or rejects with a `ScannerPlatformError`. */
  scan(settings: ScanSettings): Promise<ScanOutcome>;
}

/** The scanner of the platform the app runs on; its code loads on first use. */
export const codeScanner: CodeScanner = {
  async scan(settings) {
    const scanner = Capacitor.isNativePlatform()
      ? (await import('./code_scanner.native')).nativeCodeScanner
      : (await import('./code_scanner.web')).webCodeScanner;
    return scanner.scan(settings);
  },
};
