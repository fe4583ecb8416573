import { Observable, Subject } from 'rxjs';

type Event<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/**
 * A holder's state field: keeps the latest value (or error) and hands it at once to every new
 * listener, then every later one. An error ends the listening of whoever receives it, as
 * Observables do, but the stream itself stays open for new values and new listeners.
 */
export class StateStream<T> {
  #latest: Event<T> | undefined;
  #value: T | undefined;
  #hasValue = false;
  #closed = false;
  readonly #events = new Subject<Event<T>>();

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const deliver = (event: Event<T>) =>
      event.kind === 'value' ? subscriber.next(event.value) : subscriber.error(event.error);
    if (this.#closed) {
      if (this.#latest !== undefined) deliver(this.#latest);
      subscriber.complete();
      return;
    }
    // Listening starts before the replay, so a value published in answer to it is not missed.
    const listening = this.#events.subscribe({
      next: deliver,
      complete: () => subscriber.complete(),
    });
    if (this.#latest !== undefined) deliver(this.#latest);
    return listening;
  });

  /** The latest published value; undefined while nothing has been published. */
  get value(): T | undefined {
    return this.#value;
  }

  get hasValue(): boolean {
    return this.#hasValue;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Makes the value the latest before any listener hears of it; ignored once closed. */
  publish(value: T): void {
    if (this.#closed) return;
    this.#value = value;
    this.#hasValue = true;
    this.#emit({ kind: 'value', value });
  }

  publishError(error: unknown): void {
    if (this.#closed) return;
    this.#emit({ kind: 'error', error });
  }

  /** Ends every listening; later listeners receive the latest event and the end. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#events.complete();
  }

  #emit(event: Event<T>): void {
    this.#latest = event;
    this.#events.next(event);
  }
}
