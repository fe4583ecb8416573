/*
 * Draws only the lines near the visible part of the list, each placed absolutely at the offset the
 * virtualizer gives. New lines, marks and virtualizer changes all end in `dibujar`, which rebuilds
 * the rows from `lineas` and `marcadas`. `lineas` must be set before the count changes, because
 * drawing looks lines up by index.
 */
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/virtual-core';
import { filaDe, iniciar, type Linea, marcar } from './floor';

const lista = document.getElementById('lista') as HTMLElement;
const filas = document.getElementById('filas') as HTMLElement;
const folios = document.getElementById('folios') as HTMLElement;

let lineas: readonly Linea[] = [];
/**
 * Marks are kept by index, which holds because merging only appends lines; rows are rebuilt on
 * each drawing and get their mark back from here.
 */
const marcadas = new Set<number>();

let dibujando = false;
let otraVez = false;

/** Draws the lines in range; a measurement that moves them while drawing draws once more. */
function dibujar(): void {
  if (dibujando) {
    otraVez = true;
    return;
  }
  dibujando = true;
  do {
    otraVez = false;
    dibujarRango();
  } while (otraVez);
  dibujando = false;
}

function dibujarRango(): void {
  // Absolute rows add no height of their own, so this gives the list its scroll range.
  filas.style.height = `${virtualizer.getTotalSize()}px`;
  const items = virtualizer.getVirtualItems();
  filas.replaceChildren(
    ...items.map((item) => {
      const fila = filaDe(lineas[item.index] as Linea, item.index);
      // `measureElement` reads this attribute to know which line a row belongs to.
      fila.dataset.index = String(item.index);
      fila.style.position = 'absolute';
      fila.style.top = '0';
      fila.style.left = '0';
      fila.style.right = '0';
      fila.style.transform = `translateY(${item.start}px)`;
      if (marcadas.has(item.index)) marcar(fila);
      return fila;
    }),
  );
  // Rows have a height only once in the page; a measurement may call `dibujar` again through
  // `onChange`.
  for (const fila of [...filas.children]) virtualizer.measureElement(fila as HTMLElement);
}

const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
  count: 0,
  getScrollElement: () => lista,
  estimateSize: () => 56,
  scrollToFn: elementScroll,
  observeElementRect,
  observeElementOffset,
  overscan: 8,
  onChange: dibujar,
});
virtualizer._didMount();
virtualizer._willUpdate();

const contar = (count: number) => {
  // The current options are spread in because `setOptions` does not keep those left out.
  virtualizer.setOptions({ ...virtualizer.options, count });
  virtualizer._willUpdate();
  dibujar();
};

iniciar({
  lineas(nuevas, texto) {
    lineas = nuevas;
    contar(nuevas.length);
    folios.textContent = texto;
  },
  marca(index) {
    marcadas.add(index);
    virtualizer.scrollToIndex(index);
    // A line already in view may cause no scroll, so its mark needs this drawing.
    dibujar();
  },
  vaciar() {
    lineas = [];
    marcadas.clear();
    contar(0);
    folios.textContent = '';
  },
});
