import { createElement, type ReactElement, useEffect } from 'react';
import { Dialogos } from '../components/dialog_host';
import { Rutas } from './rutas';

type NavPage = () => ReactElement;

let nav: HTMLIonNavElement | undefined;

function Pagina({ onRemoved, page }: { onRemoved?: () => void; page: ReactElement }) {
  useEffect(() => () => onRemoved?.(), [onRemoved]);
  return page;
}

// Ionic calls a pushed component as a plain function, so each page goes in as a factory of
// an element; the page's own hooks then run inside that element.
function pagina(element: ReactElement, onRemoved?: () => void): NavPage {
  return () => createElement(Pagina, { onRemoved, page: element });
}

function stack(): HTMLIonNavElement {
  if (!nav) throw new Error('The page stack is not shown yet');
  return nav;
}

/** The page moves of the application, on the one page stack kept by the shell. */
export const Navegacion = {
  /** The first page of the stack. */
  root(): NavPage {
    return pagina(Rutas.generateRoute('/splash'));
  },

  /** Called by the shell with its page stack, and with nothing when that goes away. */
  attach(element: HTMLIonNavElement | null): void {
    nav = element ?? undefined;
  },

  /** A new sales-note page takes the topmost page's place once it has entered. */
  goToNotaVenta(): void {
    const pages = stack();
    void (async () => {
      await pages.push(pagina(Rutas.generateRoute('/nota_venta')));
      await pages.removeIndex((await pages.getLength()) - 2, 1);
    })();
  },

  /**
   * Opens the connection page: with `esInicio` as the only page, every other page and dialog
   * removed; otherwise on top of the current page. Settles once that page has been removed.
   */
  goToConexionServicio(esInicio: boolean): Promise<void> {
    const pages = stack();
    const element = Rutas.generateRoute('/conexion_servicio', esInicio);
    return new Promise((removed) => {
      if (esInicio) {
        Dialogos.closeAll();
        void pages.setRoot(pagina(element, removed));
      } else {
        void pages.push(pagina(element, removed));
      }
    });
  },

  /** Removes the topmost page. */
  pop(): void {
    void stack().pop();
  },
};
