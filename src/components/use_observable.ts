import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `source`, starting from `initial`. Every value redraws, also one that is
 * the same record as before (holders publish changed records again). An error keeps the last
 * value and, as with any Observable, ends the listening: a source that carries errors and goes
 * on (a validated holder stream) needs a listening per value, as the connection screen does.
 * `source` must be the same object from one render to the next.
 */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [latest, setLatest] = useState<{ value: T }>({ value: initial });
  useEffect(() => {
    const subscription = source.subscribe({
      next: (value) => setLatest({ value }),
      error: () => setLatest((last) => ({ value: last.value })),
    });
    return () => subscription.unsubscribe();
  }, [source]);
  return latest.value;
}
