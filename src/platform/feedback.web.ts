// The browser build's signals: the tones, and vibration where the browser offers it.
import type { Signal, SignalPlayer } from './feedback';
import { deviceAudio, playTones } from './feedback.tones';

/** Vibration patterns in milliseconds, vibrating and pausing by turns. */
export const VIBRATION: Record<Signal, readonly number[]> = {
  success: [60],
  failure: [150, 80, 150],
  repeated: [25],
  overscan: [80, 50, 80, 50, 80],
  finished: [60, 60, 60, 60, 300],
};

/** Draws the tones on what `audio` gives and hands the pattern to `vibrate`. */
export function createWebSignalPlayer(
  audio: () => BaseAudioContext | undefined,
  vibrate: (pattern: number[]) => void,
): SignalPlayer {
  return {
    play(signal) {
      const context = audio();
      if (context !== undefined) playTones(context, signal);
      vibrate([...VIBRATION[signal]]);
    },
  };
}

export const webSignalPlayer = createWebSignalPlayer(deviceAudio, (pattern) => {
  // Desktop and iOS browsers have no vibration at all.
  if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
});
