import { useEffect, useState } from 'react';
import { appShell } from '../platform/app_shell';

/** The height that the on-screen keyboard currently covers, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => appShell.onKeyboardHeight(setHeight), []);
  return height;
}
