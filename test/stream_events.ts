import type { Observable } from 'rxjs';

/** Listens to `stream` and records what arrives, in order: values, an error, the end. */
export function collect<T>(stream: Observable<T>): unknown[] {
  const events: unknown[] = [];
  stream.subscribe({
    next: (value) => events.push(['value', value]),
    error: (error) => events.push(['error', error]),
    complete: () => events.push(['done']),
  });
  return events;
}
