/*
 * Draws every merged line as a real element, replacing all rows on each change, so a line's index
 * is also its row's position among the children.
 */
import { filaDe, iniciar, marcar } from './floor';

const filas = document.getElementById('filas') as HTMLElement;
const folios = document.getElementById('folios') as HTMLElement;

iniciar({
  lineas(lineas, texto) {
    filas.replaceChildren(...lineas.map(filaDe));
    folios.textContent = texto;
  },
  marca(index) {
    const fila = filas.children[index];
    if (!fila) return;
    marcar(fila);
    fila.scrollIntoView({ block: 'nearest' });
  },
  vaciar() {
    filas.replaceChildren();
    folios.textContent = '';
  },
});
