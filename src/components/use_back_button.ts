import { useEffect, useRef } from 'react';
import { appShell } from '../platform/app_shell';

/**
 * Gives the device's back control to `handler` while the component is mounted. The
 * registration is made once, on mount, so that a page covered by a later one never moves back
 * to the top of the handlers by redrawing.
 */
export function useBackButton(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => appShell.onBackButton(() => latest.current()), []);
}
