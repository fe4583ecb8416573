// The packaged app's signals: the tones, and the device's own haptic patterns.
import { Haptics, type HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { Signal, SignalPlayer } from './feedback';
import { deviceAudio, playTones } from './feedback.tones';

/**
 * Just the two calls used here, so a test can pass a small object instead of the whole plugin.
 */
export type NativeHaptics = Pick<HapticsPlugin, 'impact' | 'notification'>;

/**
 * Each signal needs its own case: one without would return undefined, and `play` calls `.catch` on
 * the result.
 */
function vibrate(haptics: NativeHaptics, signal: Signal): Promise<void> {
  switch (signal) {
    case 'success':
      return haptics.notification({ type: NotificationType.Success });
    case 'failure':
      return haptics.notification({ type: NotificationType.Error });
    case 'repeated':
      return haptics.impact({ style: ImpactStyle.Light });
    case 'overscan':
      return haptics.notification({ type: NotificationType.Warning });
    case 'finished':
      return haptics.impact({ style: ImpactStyle.Heavy });
  }
}

/** Draws the tones on what `audio` gives and vibrates through `haptics`. */
export function createNativeSignalPlayer(
  audio: () => BaseAudioContext | undefined,
  haptics: NativeHaptics,
): SignalPlayer {
  return {
    play(signal) {
      const context = audio();
      // Without Web Audio the tone is skipped but the device still vibrates.
      if (context !== undefined) playTones(context, signal);
      // Not awaited: the tone is already scheduled, and a refusal is only logged.
      vibrate(haptics, signal).catch((error: unknown) => console.log(String(error)));
    },
  };
}

/**
 * `deviceAudio` is passed, not called, so the context is looked up at each signal.
 */
export const nativeSignalPlayer = createNativeSignalPlayer(deviceAudio, Haptics);
