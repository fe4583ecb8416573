import { useId } from 'react';
import type { Articulo } from '../model/articulo';
import type { Checkout } from '../model/checkout';
import { Util } from '../util/util';
import { type Destello, ListaArticulos } from './app_item_nota_articulos';
import { Divider } from './divider';
import './app_item_nota.css';

export type { Destello } from './app_item_nota_articulos';

export interface AppItemNotaProps {
  checkout: Checkout;
  /** The article codes validated in this check-out; their lines carry a mark. */
  validados?: ReadonlySet<string>;
  /** The pieces counted per article code; a line shows its count once it has one. */
  piezas?: ReadonlyMap<string, number>;
  /** The lines to list; absent, all of the check-out's. */
  lineas?: readonly Articulo[];
  /** The line to bring into view and flash. */
  destello?: Destello;
  /** The element that scrolls the card. */
  scroller: HTMLElement;
}

const NINGUNO: ReadonlySet<string> = new Set();
const SIN_PIEZAS: ReadonlyMap<string, number> = new Map();

function _concatenarFolios(checkout: Checkout): string {
  return checkout.folios.map((nota) => nota.folio ?? '').join(', ');
}

/** The merged article lines of a check-out with their total, and the folios of its notes. */
export function AppItemNota({
  checkout,
  validados = NINGUNO,
  piezas = SIN_PIEZAS,
  lineas = checkout.articulos,
  destello,
  scroller,
}: AppItemNotaProps) {
  const { articulos } = checkout;
  const total = Util.formatterCantidad(Util.totalCantidadArticulos(articulos));
  const titulo = useId();
  return (
    <div className="item-nota">
      <div className="item-nota-cabecera">
        <span id={titulo}>Artículos</span>
        <span className="item-nota-total">{total}</span>
      </div>
      <Divider />
      <ListaArticulos
        articulos={lineas}
        validados={validados}
        piezas={piezas}
        destello={destello}
        scroller={scroller}
        labelledBy={titulo}
      />
      <Divider />
      <div className="item-nota-titulo">Nota(s) de venta</div>
      <p className="item-nota-folios">{_concatenarFolios(checkout)}</p>
    </div>
  );
}
