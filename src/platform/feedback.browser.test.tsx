/*
 * Plays signals through the browser and native players and checks what reaches the speaker and the
 * vibration motor. Each test draws tones into an offline audio context, which is then rendered and
 * measured, while vibration requests are collected in arrays. Signals must be played before the
 * rendering, since a context renders only once. The switch tests go through the queue in
 * `feedback`, so they wait for a vibration or for `signalsOn` before looking at the sound.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { playSignal, type Signal, setSignalPlayer, setSignalsOn, signalsOn } from './feedback';
import { createNativeSignalPlayer, type NativeHaptics } from './feedback.native';
import { createWebSignalPlayer } from './feedback.web';
import {
  capacitorPreferenceStore,
  MemoryPreferenceStore,
  setPreferenceStore,
} from './preference_store';

const RATE = 48_000;
/**
 * Capacitor's Preferences plugin keeps its values in `localStorage` on the web, with its group
 * name before the key.
 */
const STORED = 'CapacitorStorage.SONIDO_VIBRACION';

/** What came out of the speaker for one signal, rendered offline, and of the vibration motor. */
interface Salida {
  audio: OfflineAudioContext;
  vibraciones: number[][];
}

function salida(): Salida {
  // One channel of RATE frames at RATE frames a second is one second of sound, enough for the
  // longest signal, which ends at 0.6 s.
  return { audio: new OfflineAudioContext(1, RATE, RATE), vibraciones: [] };
}

const webPlayer = (s: Salida) =>
  createWebSignalPlayer(
    () => s.audio,
    (pattern) => s.vibraciones.push(pattern),
  );

/** The sounding part of the rendering: its length, its pitch from zero crossings, its peak. */
async function oido(audio: OfflineAudioContext) {
  const samples = (await audio.startRendering()).getChannelData(0);
  // -1 means that no sounding sample has been found yet.
  let [first, last, peak, crossings] = [-1, -1, 0, 0];
  samples.forEach((x, i) => {
    // Leaves out silence and the faintest part of the fades, so the measured length comes out a
    // little under the scheduled one.
    if (Math.abs(x) <= 0.01) return;
    if (first < 0) first = i;
    last = i;
    peak = Math.max(peak, Math.abs(x));
  });
  // Silence returns here, before the division by a length of zero; the test of the switched-off
  // signals relies on the zero peak.
  if (first < 0) return { seconds: 0, hz: 0, peak: 0 };
  for (let i = first + 1; i <= last; i++) {
    // A sample of exactly zero is skipped, and the one after it differs from sign 0, so a wave
    // passing through zero there still counts once.
    if (samples[i] !== 0 && Math.sign(samples[i]) !== Math.sign(samples[i - 1])) crossings++;
  }
  const seconds = (last - first) / RATE;
  // A wave crosses zero twice a cycle, hence the half. Several notes give an average that includes
  // the gaps: `success` has 1320 × 0.08 + 1760 × 0.12, about 317 cycles in 0.21 s, so near 1500
  // Hz.
  return { seconds, hz: crossings / 2 / seconds, peak };
}

describe('the tones', () => {
  test.each<[Signal, number, [number, number]]>([
    ['success', 0.21, [1200, 1800]],
    ['failure', 0.46, [150, 300]],
    ['repeated', 0.05, [900, 1100]],
    ['overscan', 0.31, [700, 1500]],
    ['finished', 0.6, [1000, 2100]],
  ])('%s sounds %d s long, in its own pitch', async (signal, seconds, [low, high]) => {
    const s = salida();
    webPlayer(s).play(signal);
    const heard = await oido(s.audio);
    // One decimal digit accepts a difference below 0.05 s.
    expect(heard.seconds).toBeCloseTo(seconds, 1);
    expect(heard.hz).toBeGreaterThan(low);
    expect(heard.hz).toBeLessThan(high);
  });

  test('the repeated folio is the lightest signal', async () => {
    const peaks: Record<string, number> = {};
    for (const signal of ['success', 'failure', 'repeated'] as const) {
      const s = salida();
      webPlayer(s).play(signal);
      peaks[signal] = (await oido(s.audio)).peak;
    }
    // The levels in `TONES` are 0.2 for `repeated`, 0.5 for `success` and 0.25 for `failure`, so a
    // louder tick or a quieter refusal would soon break these limits.
    expect(peaks.repeated).toBeLessThan(peaks.success / 2);
    expect(peaks.repeated).toBeLessThan(peaks.failure);
  });

  test('the over-scan is as loud as a success, louder than a refusal', async () => {
    const peaks: Record<string, number> = {};
    for (const signal of ['success', 'failure', 'overscan'] as const) {
      const s = salida();
      webPlayer(s).play(signal);
      peaks[signal] = (await oido(s.audio)).peak;
    }
    // Both are drawn at level 0.5; the tenth of slack is for a sawtooth and a sine not peaking
    // alike once sampled.
    expect(peaks.overscan).toBeGreaterThan(peaks.success * 0.9);
    expect(peaks.overscan).toBeGreaterThan(peaks.failure);
  });
});

describe('the vibration', () => {
  test('the browser vibrates a pattern of its own for each signal', () => {
    const s = salida();
    const player = webPlayer(s);
    for (const signal of ['success', 'failure', 'repeated', 'overscan', 'finished'] as const)
      player.play(signal);
    // One pattern per signal, in the order played. The numbers alternate vibration and pause in
    // milliseconds: 150, 80, 150 is two long buzzes with a short gap.
    expect(s.vibraciones).toEqual([
      [60],
      [150, 80, 150],
      [25],
      [80, 50, 80, 50, 80],
      [60, 60, 60, 60, 300],
    ]);
  });

  test('the packaged app asks the device for a pattern of its own for each signal', async () => {
    // The vibration motor cannot exist here: this stands in for the plugin.
    const asked: unknown[] = [];
    const haptics: NativeHaptics = {
      // An async function runs up to its first await at once, so `asked` is already filled when
      // the loop ends.
      notification: async (options) => void asked.push(['notification', options?.type]),
      impact: async (options) => void asked.push(['impact', options?.style]),
    };
    const s = salida();
    const player = createNativeSignalPlayer(() => s.audio, haptics);
    for (const signal of ['success', 'failure', 'repeated', 'overscan', 'finished'] as const)
      player.play(signal);
    expect(asked).toEqual([
      ['notification', 'SUCCESS'],
      ['notification', 'ERROR'],
      ['impact', 'LIGHT'],
      ['notification', 'WARNING'],
      ['impact', 'HEAVY'],
    ]);
    expect((await oido(s.audio)).peak).toBeGreaterThan(0);
  });

  test('a device that refuses to vibrate still sounds, and says why on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Being async, it rejects instead of throwing, which is what the `catch` in `play` handles.
    const refuses = async () => {
      throw new Error('sin motor');
    };
    const s = salida();
    createNativeSignalPlayer(() => s.audio, { notification: refuses, impact: refuses }).play(
      'failure',
    );
    expect((await oido(s.audio)).hz).toBeLessThan(300);
    await expect.poll(() => log.mock.calls.flat()).toContain('Error: sin motor');
  });
});

describe('the switch', () => {
  let s: Salida;
  beforeEach(() => {
    // Starts each test with no stored choice, so the switch is at its default.
    localStorage.clear();
    setPreferenceStore(capacitorPreferenceStore);
    s = salida();
    setSignalPlayer(webPlayer(s));
  });
  afterEach(() => {
    // Without a replacement, `feedback` goes back to the platform's own player.
    setSignalPlayer(undefined);
    setPreferenceStore(capacitorPreferenceStore);
    vi.restoreAllMocks();
  });

  test('is on at first, and then sounds and vibrates', async () => {
    expect(await signalsOn()).toBe(true);
    playSignal('success');
    // `playSignal` returns before the store has been read. Waiting for the vibration makes sure
    // the player has run before the sound is rendered.
    await expect.poll(() => s.vibraciones).toEqual([[60]]);
    expect((await oido(s.audio)).peak).toBeGreaterThan(0.1);
  });

  test('turned off, silences both the tone and the vibration at once', async () => {
    // Deliberately not awaited: the queue alone must put this write before the signal's read. Once
    // `signalsOn` answers, the signal's turn is over too, so the empty results below are final.
    void setSignalsOn(false);
    playSignal('failure');
    expect(await signalsOn()).toBe(false);
    expect(s.vibraciones).toEqual([]);
    expect((await oido(s.audio)).peak).toBe(0);
  });

  test('is kept under its own key, across a restart, and turns back on', async () => {
    await setSignalsOn(false);
    expect(localStorage.getItem(STORED)).toBe('false');
    expect(Object.keys(localStorage)).toEqual([STORED]);
    // A fresh store holding the saved text plays the part of a restart; `readSwitch` asks the
    // current store each time and remembers nothing itself.
    setPreferenceStore(new MemoryPreferenceStore({ SONIDO_VIBRACION: 'false' }));
    expect(await signalsOn()).toBe(false);
    setPreferenceStore(capacitorPreferenceStore);

    // `localStorage` still holds "false" from the first step, so the signal below plays only if
    // this write replaces it.
    await setSignalsOn(true);
    playSignal('repeated');
    await expect.poll(() => s.vibraciones).toEqual([[25]]);
  });

  test('a stored value it does not know leaves it on, and says so on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the exact text "false" turns signals off.
    localStorage.setItem(STORED, 'no');
    expect(await signalsOn()).toBe(true);
    expect(log).toHaveBeenCalledWith('SONIDO_VIBRACION guarda un valor desconocido: no');
  });

  test('a store that fails leaves it on and the signals playing, and says why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const roto = () => Promise.reject(new Error('almacén roto'));
    setPreferenceStore({ get: roto, set: roto });
    // The failed write is caught and logged inside its own turn, so the caller sees no rejection
    // and later turns still run.
    await expect(setSignalsOn(false)).resolves.toBeUndefined();
    expect(await signalsOn()).toBe(true);
    playSignal('success');
    await expect.poll(() => s.vibraciones).toEqual([[60]]);
    expect(log).toHaveBeenCalledWith('Error: almacén roto');
  });
});
