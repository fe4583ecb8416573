// What the scanner's door and its implementations share, kept apart so neither imports the other.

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
