import { useContext, useEffect, useRef } from 'react';
import { appShell } from '../platform/app_shell';
import { PaginaActual } from '../util/navegacion';

/**
 * Gives the device's back control to `handler` while the component is mounted. The
 * registration is made once, on mount, so that a page covered by a later one never moves back
 * to the top of the handlers by redrawing. A page already animating away passes the request
 * on to the page beneath, which is the one the attendant is about to see.
 */
export function useBackButton(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  const pagina = useContext(PaginaActual);
  useEffect(
    () =>
      appShell.onBackButton((next) => {
        if (pagina?.saliendo) next();
        else latest.current();
      }),
    [pagina],
  );
}
