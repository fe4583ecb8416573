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
 * changed records again), but for the one drawn already that `listen` hands over as it starts.
 * `listen` must be the same function from one render to the next.
 */
export function useListened<T>(listen: Listen<T>, initial: T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial value counts only at the start
  const store = useMemo(() => {
    let latest = { value: initial };
    return {
      subscribe: (changed: () => void) => {
        // What a source hands over as it starts is what it held; drawn already, it is no change.
        let starting = true;
        const release = listen(
          (value) => {
            if (starting && value === latest.value) return;
            latest = { value };
            changed();
          },
          () => latest.value,
        );
        starting = false;
        return release;
      },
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
  // A source that holds a value (a holder's stream) hands it over at once: the first drawing
  // shows it, rather than `initial` and then, once listening starts, the value.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial value counts only at the start
  const held = useMemo(() => valorTenido(source, initial), [source]);
  return useListened(listen, held);
}

/** The value `source` hands over as soon as it is listened to, or `initial` when none. */
function valorTenido<T>(source: Observable<T>, initial: T): T {
  let value = initial;
  // An error is the listening's to hear, as it starts; here it leaves `initial`.
  source.subscribe({ next: (v) => (value = v), error: () => {} }).unsubscribe();
  return value;
}
