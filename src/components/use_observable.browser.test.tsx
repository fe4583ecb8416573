/*
 * Checks how `useObservable` carries values from an RxJS source into a component: the initial
 * value first, then each value published, with the last one kept after an error. Plain subjects
 * and one `StateStream` act as sources, and rendering the hook alone exposes its result and its
 * number of renders. Unmounting must release the subscription.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { StateStream } from '../bloc/state_stream';
import { useObservable } from './use_observable';

describe('useObservable', () => {
  test('starts from the initial value and follows every value', async () => {
    const source = new Subject<string>();
    const { result } = await renderHook(() => useObservable(source, 'inicio'));
    expect(result.current).toBe('inicio');
    source.next('A');
    await expect.poll(() => result.current).toBe('A');
    source.next('B');
    await expect.poll(() => result.current).toBe('B');
  });

  test('an error keeps the last value', async () => {
    const stream = new StateStream<string>();
    stream.publish('A1');
    const { result, act } = await renderHook(() => useObservable(stream.stream, ''));
    await expect.poll(() => result.current).toBe('A1');
    // act returns once React has drawn everything the error set off.
    await act(async () => stream.publishError('Codigo de barra vacio'));
    expect(result.current).toBe('A1');
  });

  test('the same record published again redraws', async () => {
    const source = new Subject<{ folios: string[] }>();
    const record = { folios: ['F1'] };
    let renders = 0;
    await renderHook(() => {
      renders += 1;
      return useObservable(source, undefined);
    });
    source.next(record);
    // One render for the mount and one for the first value.
    await expect.poll(() => renders).toBe(2);
    record.folios.push('F2');
    // The same object goes out again, so a comparison by identity would see no change and skip the
    // third render.
    source.next(record);
    await expect.poll(() => renders).toBe(3);
  });

  test('stops listening when unmounted', async () => {
    const source = new Subject<number>();
    const { unmount } = await renderHook(() => useObservable(source, 0));
    expect(source.observed).toBe(true);
    await unmount();
    expect(source.observed).toBe(false);
  });
});
