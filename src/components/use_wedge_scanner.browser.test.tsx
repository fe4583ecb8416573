/*
 * Drives `useWedgeScanner` with key presses in a real browser and checks which bursts reach
 * `onScan` and which ending keys still reach the page. `escuchar` renders a small page with a
 * field and a button, `tecla` and `teclas` send synthetic key events to whatever has the focus,
 * and `reloj` sets the time the hook reads for each key, so pace does not depend on how fast the
 * machine runs. One group drops that clock and stamps the events themselves, and the last one
 * sends real keyboard input to see the effect on a focused button or field.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PERSONA_MS, type RelojTeclas, relojDeTeclas, SCANNER_MS } from '../../test/key_clock';
import {
  setWedgeClock,
  useWedgeScanner,
  WEDGE_MAX_GAP_MS,
  WEDGE_MEAN_GAP_MS,
} from './use_wedge_scanner';

/**
 * Gives the hook one element of each kind a scan could disturb: a field that takes text and a
 * button that Enter would press.
 */
function Escucha({ onScan, onPulsar }: { onScan: (code: string) => void; onPulsar: () => void }) {
  useWedgeScanner(onScan);
  return (
    <div>
      <input aria-label="campo" />
      <button type="button" onClick={onPulsar}>
        Pulsar
      </button>
    </div>
  );
}

/**
 * The render is awaited before the spies are returned, so the hook's listener on the window is in
 * place when a test sends its first key.
 */
async function escuchar() {
  const onScan = vi.fn<(code: string) => void>();
  const onPulsar = vi.fn();
  await render(<Escucha onScan={onScan} onPulsar={onPulsar} />);
  return { onScan, onPulsar };
}

/**
 * Made afresh for each test, so a pace or pause set by one test does not carry over to the next.
 */
let reloj: RelojTeclas;
beforeEach(() => {
  reloj = relojDeTeclas(0);
});

/** Sends one key to the focused element, stamped `timeStamp` if given; true when nothing cancelled it. */
function tecla(key: string, extra: KeyboardEventInit = {}, timeStamp?: number): boolean {
  // Dispatching at the focused element is enough, since the hook listens on the window in the
  // capture phase and hears the key before its target does.
  const target = document.activeElement ?? document.body;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
  // `timeStamp` has only a getter on the event's prototype and cannot be assigned, so an own
  // property is defined on this event to shadow it.
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return target.dispatchEvent(event);
}

/** Sends the keys of `text`, `gapMs` apart, then `end`; says whether `end` got through. */
function teclas(text: string, gapMs: number, end = 'Enter'): boolean {
  // The pace also covers the step from the last character to `end`, so with seven characters 100
  // ms apart the hook measures 700 ms over 7 characters.
  reloj.paso = gapMs;
  for (const key of text) tecla(key);
  return tecla(end);
}

describe('what is a scan', () => {
  test.each([
    ['Enter', 'NV-1001'],
    ['Tab', '7501400003'],
  ])('a burst ended by %s is one code, and that key is swallowed', async (end, code) => {
    const { onScan } = await escuchar();
    expect(teclas(code, 0, end)).toBe(false);
    expect(onScan).toHaveBeenCalledExactlyOnceWith(code);
  });

  // The first row uses 100 ms, within the 150 ms allowed for a single gap, so only the average
  // (700 / 7 = 100, over 70) refuses it. The second is instant but has two characters where three
  // are needed.
  test.each([
    ['keys at a person’s pace', 'NV-1001', WEDGE_MEAN_GAP_MS + 30],
    ['too short a burst', 'AB', 0],
  ])('%s are typing, and the Enter goes through', async (_caso, text, gapMs) => {
    const { onScan } = await escuchar();
    expect(teclas(text, gapMs)).toBe(true);
    expect(onScan).not.toHaveBeenCalled();
  });

  test('an Enter long after a burst is the person’s own', async () => {
    const { onScan } = await escuchar();
    // The last character is passed as `end`, so the burst is left open with no ending key sent.
    teclas('NV-100', 0, '1');
    // After 200 ms the average would still pass (200 / 7 is about 29), so it is the single-gap
    // rule that lets this Enter through.
    reloj.pausa(WEDGE_MAX_GAP_MS + 50);
    expect(tecla('Enter')).toBe(true);
    expect(onScan).not.toHaveBeenCalled();
  });

  test('typing before a pause is not part of the scan after it', async () => {
    const { onScan } = await escuchar();
    // Three characters would be enough for a scan, so if the pause did not discard them they would
    // show up in front of the code.
    teclas('ZZ', 0, 'Z');
    reloj.pausa(WEDGE_MAX_GAP_MS + 50);
    teclas('NV-1001', 0);
    expect(onScan).toHaveBeenCalledExactlyOnceWith('NV-1001');
  });

  test('Shift between the keys belongs to the burst; another key breaks it', async () => {
    const { onScan } = await escuchar();
    // A modifier returns from the hook before the time is read or the code touched, and `shiftKey`
    // does not stop a character from counting as printable.
    for (const key of 'NV-') {
      tecla('Shift', { shiftKey: true });
      tecla(key, { shiftKey: true });
    }
    teclas('1001', 0);
    expect(onScan).toHaveBeenLastCalledWith('NV-1001');

    // Backspace is neither printable nor an ending key, so it empties the code and the Enter after
    // it finds nothing to report.
    teclas('NV-1', 0, 'Backspace');
    expect(tecla('Enter')).toBe(true);
    expect(onScan).toHaveBeenCalledOnce();
  });

  test('two bursts in a row are two codes', async () => {
    const { onScan } = await escuchar();
    teclas('NV-1001', 0);
    // With no gap at all the second burst is still inside the time window of the first; it starts
    // anew because the ending key emptied the code.
    teclas('1002', 0);
    expect(onScan.mock.calls).toEqual([['NV-1001'], ['1002']]);
  });
});

describe('without a clock of its own', () => {
  test.each([
    [SCANNER_MS, ['NV-1001'], false],
    [PERSONA_MS, [], true],
  ])('keys stamped %i ms apart are timed by their stamps', async (gapMs, codes, through) => {
    setWedgeClock(undefined);
    const { onScan } = await escuchar();
    const keys = [...'NV-1001'];
    // The stamps run from 1000 in steps of `gapMs`, and the Enter follows one step after the
    // seventh key, so the average the hook computes is exactly `gapMs`.
    for (const [index, key] of keys.entries()) tecla(key, {}, 1000 + index * gapMs);
    expect(tecla('Enter', {}, 1000 + keys.length * gapMs)).toBe(through);
    expect(onScan.mock.calls.flat()).toEqual(codes);
  });
});

// Real keys travel through the browser's whole input pipeline; the clock gives them the pace.
describe('wherever the focus is', () => {
  test.each([
    ['at a scanner’s pace is a code and never presses it', SCANNER_MS, ['NV-1001'], 0],
    ['at a person’s pace presses it and is no code', PERSONA_MS, [], 1],
  ])('a real keyboard burst on a focused button %s', async (_caso, paso, codes, presses) => {
    reloj.paso = paso;
    const { onScan, onPulsar } = await escuchar();
    (document.querySelector('button') as HTMLButtonElement).focus();
    await userEvent.keyboard('NV-1001{Enter}');
    // Flattened, the calls give the list of codes, which is empty when `onScan` was not called.
    expect(onScan.mock.calls.flat()).toEqual(codes);
    expect(onPulsar).toHaveBeenCalledTimes(presses);
  });

  test('a burst into a field leaves its keys there and takes the code', async () => {
    reloj.paso = SCANNER_MS;
    const { onScan } = await escuchar();
    const campo = document.querySelector('input') as HTMLInputElement;
    campo.focus();
    await userEvent.keyboard('NV-1001{Enter}');
    expect(onScan).toHaveBeenCalledExactlyOnceWith('NV-1001');
    // Only the ending key is cancelled, so the characters typed before it stay in the field.
    expect(campo.value).toBe('NV-1001');
  });
});
