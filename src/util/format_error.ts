/** Text that does not have the expected form; its text form ends with the offending text. */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
  }

  override toString(): string {
    const shown = this.source === undefined ? '' : `\n${this.source}`;
    return `FormatException: ${this.message}${shown}`;
  }
}
