import { createContext, createElement, type ReactElement, useEffect, useState } from 'react';
import { Dialogos } from '../components/dialog_host';
import type { ResumenCheckout } from '../platform/historial_store';

type NavPage = () => ReactElement;

/** The pages the application can show, by name; handed over once, at start. */
export interface TablaRutas {
  generateRoute(name: string | undefined, argument?: unknown): ReactElement;
  /** Starts loading the code of the page `name`, where that loads apart from the first page. */
  precargar(name: string): void;
}

/** A page on the stack; `saliendo` from the moment it starts to animate away. */
export interface PaginaEnPila {
  saliendo: boolean;
}

/** The stack entry of the page that a component is drawn in. */
export const PaginaActual = createContext<PaginaEnPila | undefined>(undefined);

/**
 * Whether `pagina` is the one the attendant sees or is about to see: the topmost page that is
 * not animating away. A component drawn outside the page stack counts as seen.
 */
export function esPaginaActual(pagina: PaginaEnPila | undefined): boolean {
  return pagina === undefined || enPila.filter((p) => !p.saliendo).at(-1) === pagina;
}

let nav: HTMLIonNavElement | undefined;
let tabla: TablaRutas | undefined;
/** The pages shown, in the order they came onto the stack: the topmost last. */
const enPila: PaginaEnPila[] = [];

function Pagina({ onRemoved, page }: { onRemoved?: () => void; page: ReactElement }) {
  const [pagina] = useState<PaginaEnPila>(() => ({ saliendo: false }));
  useEffect(() => {
    enPila.push(pagina);
    return () => {
      enPila.splice(enPila.indexOf(pagina), 1);
      onRemoved?.();
    };
  }, [pagina, onRemoved]);
  return createElement(PaginaActual.Provider, { value: pagina }, page);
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

function ruta(name: string, argument?: unknown): ReactElement {
  if (!tabla) throw new Error('The route table has not been handed over');
  return tabla.generateRoute(name, argument);
}

/** The page moves of the application, on the one page stack kept by the shell. */
export const Navegacion = {
  /** Keeps the route table for every later move. */
  usarRutas(rutas: TablaRutas): void {
    tabla = rutas;
  },

  /** The first page of the stack. */
  root(): NavPage {
    return pagina(ruta('/splash'));
  },

  /** Called by the shell with its page stack, and with nothing when that goes away. */
  attach(element: HTMLIonNavElement | null): void {
    nav = element ?? undefined;
  },

  /** Starts loading the code of the page `name` ahead of its first use. */
  precargar(name: string): void {
    tabla?.precargar(name);
  },

  /** A new sales-note page takes the topmost page's place once it has entered. */
  goToNotaVenta(): void {
    const pages = stack();
    void (async () => {
      await pages.push(pagina(ruta('/nota_venta')));
      await pages.removeIndex((await pages.getLength()) - 2, 1);
    })();
  },

  /** Opens the shift log on top of the current page. */
  goToHistorial(): void {
    void stack().push(pagina(ruta('/historial')));
  },

  /** Opens one check-out of the shift log on top of the log. */
  goToCheckoutTerminado(resumen: ResumenCheckout): void {
    void stack().push(pagina(ruta('/historial_checkout', resumen)));
  },

  /**
   * Opens the connection page: with `esInicio` as the only page, every other page and dialog
   * removed; otherwise on top of the current page. Settles once that page has been removed.
   */
  goToConexionServicio(esInicio: boolean): Promise<void> {
    const pages = stack();
    const element = ruta('/conexion_servicio', esInicio);
    return new Promise((removed) => {
      if (esInicio) {
        Dialogos.closeAll();
        void pages.setRoot(pagina(element, removed));
      } else {
        void pages.push(pagina(element, removed));
      }
    });
  },

  /**
   * Removes the topmost page. A page already on its way out is not removed twice, and the
   * last page stays: the stack is never left empty.
   */
  pop(): void {
    const top = enPila.at(-1);
    if (top?.saliendo) return;
    if (top) top.saliendo = true;
    const pages = stack();
    void (async () => {
      if ((await pages.getLength()) > 1) await pages.pop();
      else if (top) top.saliendo = false;
    })();
  },
};
