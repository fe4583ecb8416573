import type { Articulo } from './articulo';
import type { Folio } from './folio';

/** The notes gathered for one customer and their lines merged by article code. */
export class Checkout {
  constructor(
    public folios: Folio[],
    public articulos: Articulo[],
  ) {}
}
