// What both shells do alike: the portrait lock and the back control's handlers; each shell
// only says where its back requests come from.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppShell } from './app_shell';
import { BackPriority, dispatchBackRequest, listenBackRequests } from './back_requests';

export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

/** The back control, taken over once, on first use: `listen` wires the platform's back key. */
export function backControl(
  listen: (dispatch: () => void) => void,
): Pick<AppShell, 'startBackControl' | 'onBackButton'> {
  let started = false;
  const startBackControl = () => {
    if (started) return;
    started = true;
    listen(dispatchBackRequest);
  };
  return {
    startBackControl,
    onBackButton(handler, priority: number = BackPriority.page) {
      startBackControl();
      return listenBackRequests(handler, priority);
    },
  };
}
