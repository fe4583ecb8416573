// The shell's platform door: exit, orientation, back control and keyboard.
import { Capacitor } from '@capacitor/core';
import { nativeAppShell } from './app_shell.native';
import { webAppShell } from './app_shell.web';

export { BackPriority } from './back_requests';

/** A back request that a handler may pass on to the next lower one. */
export type BackHandler = (next: () => void) => void;

export interface AppShell {
  /** Ends the application; in a browser tab that cannot close, the app shows its closed page. */
  exitApp(): Promise<void>;
  /** Allows only the upright portrait orientation; rejects where the platform refuses. */
  lockPortrait(): Promise<void>;
  /** Takes over the device's back control, so that it never leaves the app by itself. */
  startBackControl(): void;
  /**
   * Registers a handler for the device's back control. Among equal priorities the latest
   * registration wins, so the topmost page's handler runs. Returns the unregistration.
   */
  onBackButton(handler: BackHandler, priority?: number): () => void;
  /** Called when the application has been closed but its window stays open. */
  onClosed(listener: () => void): () => void;
  hideKeyboard(): void;
  /** Reports the height that the on-screen keyboard covers (0 when hidden) on every change. */
  onKeyboardHeight(listener: (height: number) => void): () => void;
}

export const appShell: AppShell = Capacitor.isNativePlatform() ? nativeAppShell : webAppShell;
