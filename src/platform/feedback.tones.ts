// The signals' tones, drawn with Web Audio: no sound files to ship or load.
import type { Signal } from './feedback';

interface Tone {
  hz: number;
  /** Start and length, in seconds from the signal's start. */
  at: number;
  seconds: number;
  wave: OscillatorType;
  level: number;
}

export const TONES: Record<Signal, readonly Tone[]> = {
  // Two short rising notes, bright.
  success: [
    { hz: 1320, at: 0, seconds: 0.08, wave: 'sine', level: 0.5 },
    { hz: 1760, at: 0.09, seconds: 0.12, wave: 'sine', level: 0.5 },
  ],
  // Two long low notes, rough: heard as wrong even at a noisy exit.
  failure: [
    { hz: 240, at: 0, seconds: 0.16, wave: 'square', level: 0.25 },
    { hz: 180, at: 0.2, seconds: 0.26, wave: 'square', level: 0.25 },
  ],
  // One soft tick, not to be taken for a second success.
  repeated: [{ hz: 990, at: 0, seconds: 0.05, wave: 'triangle', level: 0.2 }],
  // Three quick high-low warbles, harsh and loud: neither a success nor a refusal.
  overscan: [
    { hz: 1480, at: 0, seconds: 0.07, wave: 'sawtooth', level: 0.5 },
    { hz: 740, at: 0.08, seconds: 0.07, wave: 'sawtooth', level: 0.5 },
    { hz: 1480, at: 0.16, seconds: 0.07, wave: 'sawtooth', level: 0.5 },
    { hz: 740, at: 0.24, seconds: 0.07, wave: 'sawtooth', level: 0.5 },
  ],
  // A rising run of four bright notes, the last held: the check-out is done.
  finished: [
    { hz: 1047, at: 0, seconds: 0.09, wave: 'sine', level: 0.5 },
    { hz: 1319, at: 0.1, seconds: 0.09, wave: 'sine', level: 0.5 },
    { hz: 1568, at: 0.2, seconds: 0.09, wave: 'sine', level: 0.5 },
    { hz: 2093, at: 0.3, seconds: 0.3, wave: 'sine', level: 0.5 },
  ],
};

// Each note fades in and out over this time: a note cut off sharply clicks.
const FADE = 0.005;

/** Schedules the signal's notes on `context`, starting now. */
export function playTones(context: BaseAudioContext, signal: Signal): void {
  const now = context.currentTime;
  for (const tone of TONES[signal]) {
    const oscillator = context.createOscillator();
    oscillator.type = tone.wave;
    oscillator.frequency.value = tone.hz;
    const gain = context.createGain();
    const start = now + tone.at;
    const end = start + tone.seconds;
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(tone.level, start + FADE);
    gain.gain.setValueAtTime(tone.level, end - FADE);
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  }
}

let shared: AudioContext | undefined;

/** The app's one audio context, made on first use; absent where there is no Web Audio. */
export function deviceAudio(): AudioContext | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  shared ??= new AudioContext({ latencyHint: 'interactive' });
  // A context starts suspended until the page has been touched or typed into; notes scheduled
  // meanwhile wait for it.
  if (shared.state === 'suspended') shared.resume().catch((error) => console.log(String(error)));
  return shared;
}

// Some web views only let a context start inside a touch or key handler, while a signal comes
// after a service reply: the first touch or key starts it.
if (typeof document !== 'undefined') {
  const unlock = () => {
    document.removeEventListener('pointerdown', unlock, true);
    document.removeEventListener('keydown', unlock, true);
    deviceAudio();
  };
  document.addEventListener('pointerdown', unlock, true);
  document.addEventListener('keydown', unlock, true);
}
