import { appShell } from '../platform/app_shell';
import { type Listen, useListened } from './use_observable';

const listen: Listen<number> = (hear) => appShell.onKeyboardHeight(hear);

/** The height that the on-screen keyboard currently covers, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useListened(listen, 0);
}
