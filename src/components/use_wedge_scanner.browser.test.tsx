/*
 * Checks which key sequences the hook takes for a scan and what then happens to the ending key.
 * Most tests dispatch synthetic keydown events, whose spacing the test controls, and read the
 * outcome from two places: the calls to `onScan` and whether the last key was cancelled. The final
 * group sends real keyboard input instead, because synthetic events neither type into a field nor
 * press a button.
 */
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useWedgeScanner, WEDGE_MAX_GAP_MS, WEDGE_MEAN_GAP_MS } from './use_wedge_scanner';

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

async function escuchar() {
  const onScan = vi.fn<(code: string) => void>();
  const onPulsar = vi.fn();
  await render(<Escucha onScan={onScan} onPulsar={onPulsar} />);
  return { onScan, onPulsar };
}

const pausa = (ms: number) => new Promise((settled) => setTimeout(settled, ms));

/** Sends one key to the focused element; true when nothing cancelled it. */
function tecla(key: string, extra: KeyboardEventInit = {}): boolean {
  const target = document.activeElement ?? document.body;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
  // `dispatchEvent` returns false when a listener called `preventDefault`, which the hook does
  // only for the key that ends a scan.
  return target.dispatchEvent(event);
}

/** Sends the keys of `text`, `gapMs` apart, then `end`; says whether `end` got through. */
async function teclas(text: string, gapMs: number, end = 'Enter'): Promise<boolean> {
  for (const key of text) {
    tecla(key);
    // With a gap of 0 the loop never yields, so the keys follow each other almost at once.
    if (gapMs > 0) await pausa(gapMs);
  }
  return tecla(end);
}

describe('what is a scan', () => {
  test.each([
    ['Enter', 'NV-1001'],
    ['Tab', '7501400003'],
  ])('a burst ended by %s is one code, and that key is swallowed', async (end, code) => {
    const { onScan } = await escuchar();
    expect(await teclas(code, 0, end)).toBe(false);
    expect(onScan).toHaveBeenCalledExactlyOnceWith(code);
  });

  // In the first case the keys are at least 100 ms apart: within the 150 ms allowed for a single
  // pause, but the average of about 100 is over 70. In the second, two characters fall short of
  // the minimum of three.
  test.each([
    ['keys at a person’s pace', 'NV-1001', WEDGE_MEAN_GAP_MS + 30],
    ['too short a burst', 'AB', 0],
  ])('%s are typing, and the Enter goes through', async (_caso, text, gapMs) => {
    const { onScan } = await escuchar();
    expect(await teclas(text, gapMs)).toBe(true);
    expect(onScan).not.toHaveBeenCalled();
  });

  test('an Enter long after a burst is the person’s own', async () => {
    const { onScan } = await escuchar();
    // The last character is passed as `end`, so the burst stays open with no Enter sent.
    await teclas('NV-100', 0, '1');
    await pausa(WEDGE_MAX_GAP_MS + 50);
    expect(tecla('Enter')).toBe(true);
    expect(onScan).not.toHaveBeenCalled();
  });

  test('typing before a pause is not part of the scan after it', async () => {
    const { onScan } = await escuchar();
    // Three characters would be long enough for a scan; after the pause the N starts a new burst
    // and drops them.
    await teclas('ZZ', 0, 'Z');
    await pausa(WEDGE_MAX_GAP_MS + 50);
    await teclas('NV-1001', 0);
    expect(onScan).toHaveBeenCalledExactlyOnceWith('NV-1001');
  });

  test('Shift between the keys belongs to the burst; another key breaks it', async () => {
    const { onScan } = await escuchar();
    for (const key of 'NV-') {
      // The hook skips Shift before it touches the burst, so the code gathered so far survives.
      tecla('Shift', { shiftKey: true });
      tecla(key, { shiftKey: true });
    }
    await teclas('1001', 0);
    expect(onScan).toHaveBeenLastCalledWith('NV-1001');

    // Backspace is not printable and empties the gathered code, so the Enter after it finds
    // nothing to report, however quickly it comes.
    await teclas('NV-1', 0, 'Backspace');
    expect(tecla('Enter')).toBe(true);
    expect(onScan).toHaveBeenCalledOnce();
  });

  test('two bursts in a row are two codes', async () => {
    const { onScan } = await escuchar();
    // No pause separates the bursts; the first Enter alone clears the code, so the second starts
    // from its own first key.
    await teclas('NV-1001', 0);
    await teclas('1002', 0);
    expect(onScan.mock.calls).toEqual([['NV-1001'], ['1002']]);
  });
});

// Real keys travel through the browser's whole input pipeline; on a loaded machine they can
// arrive slower than a scanner sends them, so a slow pass is tried again.
describe('wherever the focus is', { retry: 4 }, () => {
  test('a real keyboard burst on a focused button never presses it', async () => {
    const { onScan, onPulsar } = await escuchar();
    (document.querySelector('button') as HTMLButtonElement).focus();
    // An Enter that got through would click the focused button.
    await userEvent.keyboard('NV-1001{Enter}');
    expect(onScan).toHaveBeenCalledExactlyOnceWith('NV-1001');
    expect(onPulsar).not.toHaveBeenCalled();
  });

  test('a burst into a field leaves its keys there and takes the code', async () => {
    const { onScan } = await escuchar();
    const campo = document.querySelector('input') as HTMLInputElement;
    campo.focus();
    await userEvent.keyboard('NV-1001{Enter}');
    expect(onScan).toHaveBeenCalledExactlyOnceWith('NV-1001');
    expect(campo.value).toBe('NV-1001');
  });
});
