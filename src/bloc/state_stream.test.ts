/*
 * Pins down what a listener of StateStream receives and when: the replay of the latest event on
 * subscribing, then the later events in order, errors and the end included. Each test builds its
 * own stream, and the listen helper turns deliveries into a plain list that can be compared as a
 * whole.
 */
import { describe, expect, test } from 'vitest';
import { StateStream } from './state_stream';

/** Listens to a stream and records what arrives, in order. */
function listen<T>(stream: StateStream<T>) {
  // The replay happens inside subscribe, so this list already holds the latest event when the
  // helper returns, and the tests can compare it without waiting.
  const events: unknown[] = [];
  const subscription = stream.stream.subscribe({
    next: (value) => events.push(['value', value]),
    error: (error) => events.push(['error', error]),
    complete: () => events.push(['done']),
  });
  return { events, subscription };
}

describe('StateStream', () => {
  test('an empty stream gives no value and delivers nothing to a listener', () => {
    const state = new StateStream<string>();
    expect(state.value).toBeUndefined();
    expect(state.hasValue).toBe(false);
    expect(listen(state).events).toEqual([]);
  });

  test('a new listener receives the latest value at once, then every later one', () => {
    const state = new StateStream<string>();
    state.publish('a');
    state.publish('b');
    const { events } = listen(state);
    state.publish('c');
    // Equal values in a row are not merged: the second 'c' is delivered as well.
    state.publish('c');
    expect(events).toEqual([
      ['value', 'b'],
      ['value', 'c'],
      ['value', 'c'],
    ]);
  });

  test('a published value is the latest before any listener hears of it', () => {
    const state = new StateStream<number>();
    const seen: (number | undefined)[] = [];
    state.stream.subscribe((v) => seen.push(v, state.value));
    state.publish(1);
    expect(seen).toEqual([1, 1]);
  });

  test('a value that a new listener publishes on hearing the latest reaches it', () => {
    const state = new StateStream<string>();
    state.publish('');
    const seen: string[] = [];
    state.stream.subscribe((v) => {
      seen.push(v);
      // The nested publish runs while '' is still being replayed. It arrives only because the
      // stream subscribes to its events before replaying; in the opposite order 'A1' would be lost
      // to this listener. The condition stops the callback from publishing again on 'A1'.
      if (v === '') state.publish('A1');
    });
    expect(seen).toEqual(['', 'A1']);
    expect(listen(state).events).toEqual([['value', 'A1']]);
  });

  test('publishing absent is a value: it replaces the latest and reaches listeners', () => {
    const state = new StateStream<string | undefined>();
    state.publish('a');
    state.publish(undefined);
    expect(state.hasValue).toBe(true);
    expect(listen(state).events).toEqual([['value', undefined]]);
  });

  test('an error reaches current listeners and is replayed until a new value replaces it', () => {
    const state = new StateStream<string>();
    state.publish('a');
    const early = listen(state);
    state.publishError('roto');
    expect(early.events).toEqual([
      ['value', 'a'],
      ['error', 'roto'],
    ]);
    expect(listen(state).events).toEqual([['error', 'roto']]);
    // An error replaces the event that is replayed but not the stored value, so value still gives
    // 'a' while new listeners get 'roto'.
    expect(state.value).toBe('a');
    state.publish('b');
    expect(listen(state).events).toEqual([['value', 'b']]);
  });

  test('close ends every listener; a later listener gets the latest value and the end', () => {
    const state = new StateStream<string>();
    state.publish('a');
    const early = listen(state);
    state.close();
    // Ignored because the stream is closed, so 'a' remains the latest value in the checks below.
    state.publish('b');
    expect(early.events).toEqual([['value', 'a'], ['done']]);
    expect(listen(state).events).toEqual([['value', 'a'], ['done']]);
    expect(state.value).toBe('a');
    expect(state.isClosed).toBe(true);
  });

  test('a listener that stops listening hears no more', () => {
    const state = new StateStream<string>();
    const { events, subscription } = listen(state);
    state.publish('a');
    subscription.unsubscribe();
    state.publish('b');
    expect(events).toEqual([['value', 'a']]);
  });
});
