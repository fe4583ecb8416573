// Sound and vibration after each outcome, so the attendant need not look at the screen: one
// door for the browser build and the packaged app, with the attendant's switch in the store.
import { Capacitor } from '@capacitor/core';
import { nativeSignalPlayer } from './feedback.native';
import { webSignalPlayer } from './feedback.web';
import { preferenceStore, SONIDO_VIBRACION } from './preference_store';

/**
 * `success`: a folio added, an article found. `failure`: a folio or article refused, a scan
 * that could not be read or was dropped. `repeated`: a folio already in the check-out.
 * `overscan`: an article piece past what its line holds. `finished`: the last piece of the
 * check-out.
 */
export type Signal = 'success' | 'failure' | 'repeated' | 'overscan' | 'finished';

export interface SignalPlayer {
  /** Sounds and vibrates the signal at once; never throws. */
  play(signal: Signal): void;
}

const platformPlayer: SignalPlayer = Capacitor.isNativePlatform()
  ? nativeSignalPlayer
  : webSignalPlayer;
let player = platformPlayer;

// Signals and switch changes take turns, so a signal given after the switch was turned hears
// the new position, and signals sound in the order of their outcomes.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = turn.then(step);
  turn = next.catch(() => undefined);
  return next;
}

/** The switch is on unless the store says "false"; a store that cannot be read leaves it on. */
async function readSwitch(): Promise<boolean> {
  try {
    const text = await preferenceStore().get(SONIDO_VIBRACION);
    if (text !== undefined && text !== 'true' && text !== 'false') {
      console.log(`${SONIDO_VIBRACION} guarda un valor desconocido: ${text}`);
    }
    return text !== 'false';
  } catch (error) {
    console.log(String(error));
    return true;
  }
}

/** Plays the signal unless the attendant turned signals off. */
export function playSignal(signal: Signal): void {
  void inTurn(async () => {
    if (await readSwitch()) player.play(signal);
  });
}

/** Whether signals sound and vibrate: on until the attendant turns them off. */
export function signalsOn(): Promise<boolean> {
  return inTurn(readSwitch);
}

/** Turns signals on or off from the next signal on, and keeps the choice across restarts. */
export function setSignalsOn(on: boolean): Promise<void> {
  return inTurn(async () => {
    try {
      await preferenceStore().set(SONIDO_VIBRACION, String(on));
    } catch (error) {
      console.log(String(error));
    }
  });
}

/** Replaces the player, for tests that check which signal an outcome gives; absent restores. */
export function setSignalPlayer(replacement: SignalPlayer | undefined): void {
  player = replacement ?? platformPlayer;
}
