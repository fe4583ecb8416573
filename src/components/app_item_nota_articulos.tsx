import {
  elementScroll,
  measureElement,
  type Rect,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { sobreescaneos, textoPiezas } from '../bloc/piezas';
import type { Articulo } from '../model/articulo';
import { AppItemArticulo } from './app_item_articulo';
import { Divider } from './divider';

/** A line to bring into view and flash; each new `vez` flashes it again. */
export interface Destello {
  codigo: string;
  vez: number;
}

export interface ListaArticulosProps {
  articulos: readonly Articulo[];
  validados: ReadonlySet<string>;
  /** The pieces counted per article code; a line shows its count once it has one. */
  piezas: ReadonlyMap<string, number>;
  /**
   * The line to scroll into view, as little as needed (not at all when it is in view already),
   * and flash.
   */
  destello: Destello | undefined;
  /** The element that scrolls the list, with whatever stands above it. */
  scroller: HTMLElement;
  /** The element that names the list. */
  labelledBy: string;
}

/** The space of the list above its first line and below its last, as the style sheet sets it. */
const PADDING = 10;
/** A line of two text lines after its divider; each line is measured once drawn. */
const ESTIMATED_ROW = 56;
/**
 * Lines drawn beyond each edge of the view. Few: a line brought in from far away has the whole
 * run drawn anew in the frame that shows its mark, and a wheel's step outruns any margin anyway.
 */
const OVERSCAN = 3;

// The merged list holds each code once; absent codes count as one code.
const claveDe = (articulo: Articulo | undefined) =>
  articulo?.codigo === undefined ? '-' : `=${articulo.codigo}`;

/** Where the list starts within its scrolling element's content. */
function inicioEn(lista: HTMLElement, scroller: HTMLElement): number {
  return (
    lista.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

// Nothing here reads or writes the page's geometry while React commits the card: that would
// lay the page out before the toolkit's components have drawn, and they would lay it out
// again. Sizes come from ResizeObservers, which report after the layout the page does anyway;
// rows sit in the normal flow, so a line drawn before its height is known is still where it
// belongs.

type Lista = Virtualizer<HTMLElement, HTMLLIElement>;
type Desplazar = VirtualizerOptions<HTMLElement, HTMLLIElement>['scrollToFn'];

/** The scroller's size, as its ResizeObserver reports it. */
function observarTamano(instance: Lista, cb: (rect: Rect) => void): () => void {
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (box) cb({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  if (instance.scrollElement) observer.observe(instance.scrollElement);
  return () => observer.disconnect();
}

/** A line's height as its ResizeObserver reports it; until then the known one, or the estimate. */
function alturaFila(
  element: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: Lista,
) {
  if (entry !== undefined) return measureElement(element, entry, instance);
  const clave = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(clave) ?? ESTIMATED_ROW;
}

// The first lines are drawn with the card, for a scroller as tall as the screen, until its
// real size comes.
const RECT_INICIAL: Rect = { width: 0, height: window.screen.height };

/**
 * Scrolls as the virtualiser asks, but for the write it makes as it starts: the top, where the
 * card's scroller, new with the card, is already.
 */
function desplazador(): Desplazar {
  let empezado = false;
  return (offset, options, instance) => {
    const primera = !empezado;
    empezado = true;
    if (!(primera && offset === 0)) elementScroll(offset, options, instance);
  };
}

/**
 * The merged article lines, each after a divider but the first. Only the lines near the view
 * are in the page: the space of the others is kept as padding, so the lines drawn lie exactly
 * where the whole list would put them and the scroll reaches every line.
 */
export function ListaArticulos({
  articulos,
  validados,
  piezas,
  destello,
  scroller,
  labelledBy,
}: ListaArticulosProps) {
  const lista = useRef<HTMLUListElement>(null);
  const margen = useRef(0);
  const [scrollToFn] = useState(desplazador);
  const getItemKey = useCallback((index: number) => claveDe(articulos[index]), [articulos]);
  const virtualizer = useVirtualizer({
    count: articulos.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: margen.current + PADDING,
    initialRect: RECT_INICIAL,
    observeElementRect: observarTamano,
    measureElement: alturaFila,
    scrollToFn,
  });

  // The header above the list can change height: a total that no longer fits beside its
  // title, a narrower screen; the card, which holds both, changes size with it. Where the list
  // starts moves no line drawn (the padding above them is counted from the list's start), so
  // the virtualiser takes it without a redraw.
  useLayoutEffect(() => {
    const ul = lista.current;
    const tarjeta = ul?.parentElement;
    if (!ul || !tarjeta) return;
    const observer = new ResizeObserver(() => {
      const inicio = inicioEn(ul, scroller);
      if (inicio === margen.current) return;
      margen.current = inicio;
      virtualizer.setOptions({ ...virtualizer.options, scrollMargin: inicio + PADDING });
    });
    observer.observe(tarjeta);
    return () => observer.disconnect();
  }, [scroller, virtualizer]);

  // A line far away is not in the page: the list brings it in, once for each flash, and the
  // line flashes itself.
  const lineas = useRef(articulos);
  lineas.current = articulos;
  useEffect(() => {
    if (destello === undefined) return;
    const index = lineas.current.findIndex((articulo) => articulo.codigo === destello.codigo);
    if (index >= 0) virtualizer.scrollToIndex(index);
  }, [destello, virtualizer]);

  const filas = virtualizer.getVirtualItems();
  const inicio = virtualizer.options.scrollMargin;
  const antes = filas.length > 0 ? (filas[0]?.start ?? inicio) - inicio : 0;
  const despues =
    filas.length > 0 ? virtualizer.getTotalSize() - ((filas.at(-1)?.end ?? inicio) - inicio) : 0;
  return (
    <ul
      ref={lista}
      className="item-nota-articulos"
      aria-labelledby={labelledBy}
      style={{ paddingTop: PADDING + antes, paddingBottom: PADDING + despues }}
    >
      {filas.map(({ index, key }) => {
        const articulo = articulos[index] as Articulo;
        const contadas = articulo.codigo === undefined ? 0 : (piezas.get(articulo.codigo) ?? 0);
        return (
          <li
            key={key}
            ref={virtualizer.measureElement}
            data-index={index}
            className="item-nota-fila"
            aria-posinset={index + 1}
            aria-setsize={articulos.length}
          >
            {index > 0 && <Divider />}
            <AppItemArticulo
              articulo={articulo}
              validado={articulo.codigo !== undefined && validados.has(articulo.codigo)}
              piezas={contadas > 0 ? textoPiezas(articulo.cantidad, contadas) : undefined}
              sobreescaneo={sobreescaneos(articulo.cantidad, contadas) > 0}
              destello={destello?.codigo === articulo.codigo ? destello?.vez : undefined}
            />
          </li>
        );
      })}
    </ul>
  );
}
