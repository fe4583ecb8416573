import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * Starts listening to something outside React: hands each new value to `hear` until the
 * returned release is called; `latest` gives the value last heard.
 */
export type Listen<T> = (hear: (value: T) => void, latest: () => T) => () => void;

/**
 * The value that `listen` last handed over, starting from `initial`: the one way state from
 * outside React (holder streams, controllers, the platform's events) reaches a component. Every
 * value handed over redraws, also one that is the same record as before (holders publish
 * changed records again). `listen` must be the same function from one render to the next.
 */
export function useListened<T>(listen: Listen<T>, initial: T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial value counts only at the start
  const store = useMemo(() => {
    let latest = { value: initial };
    return {
      subscribe: (changed: () => void) =>
        listen(
          (value) => {
            latest = { value };
            changed();
          },
          () => latest.value,
        ),
      snapshot: () => latest,
    };
  }, [listen]);
  return useSyncExternalStore(store.subscribe, store.snapshot).value;
}

/**
 * The latest value of `source`, starting from `initial`. An error keeps the last value and, as
 * with any Observable, ends the listening: a source that carries errors and goes on (a
 * validated holder stream) needs a listening per value, as the connection screen does.
 * `source` must be the same object from one render to the next.
 */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const listen = useCallback<Listen<T>>(
    (hear, latest) => {
      const subscription = source.subscribe({ next: hear, error: () => hear(latest()) });
      return () => subscription.unsubscribe();
    },
    [source],
  );
  return useListened(listen, initial);
}
