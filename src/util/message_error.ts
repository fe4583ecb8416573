/** An error whose message is what the attendant is shown. */
export class MessageError extends Error {
  override readonly name = 'MessageError';
  readonly #hasMessage: boolean;

  constructor(message?: string) {
    super(message ?? '');
    this.#hasMessage = message !== undefined;
  }

  override toString(): string {
    return this.#hasMessage ? `Exception: ${this.message}` : 'Exception';
  }
}
