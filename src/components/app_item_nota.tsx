import { type Ref, useId } from 'react';
import type { Checkout } from '../model/checkout';
import { Util } from '../util/util';
import { ListaArticulos, type ListaArticulosHandle } from './app_item_nota_articulos';
import { Divider } from './divider';
import './app_item_nota.css';

export type { ListaArticulosHandle as AppItemNotaHandle } from './app_item_nota_articulos';

export interface AppItemNotaProps {
  checkout: Checkout;
  /** The article codes validated in this check-out; their lines carry a mark. */
  validados?: ReadonlySet<string>;
  /** The element that scrolls the card. */
  scroller: HTMLElement;
  ref?: Ref<ListaArticulosHandle>;
}

const NINGUNO: ReadonlySet<string> = new Set();

function _concatenarFolios(checkout: Checkout): string {
  return checkout.folios.map((nota) => nota.folio ?? '').join(', ');
}

/** The merged article lines of a check-out with their total, and the folios of its notes. */
export function AppItemNota({ checkout, validados = NINGUNO, scroller, ref }: AppItemNotaProps) {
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
        ref={ref}
        articulos={articulos}
        validados={validados}
        scroller={scroller}
        labelledBy={titulo}
      />
      <Divider />
      <div className="item-nota-titulo">Nota(s) de venta</div>
      <p className="item-nota-folios">{_concatenarFolios(checkout)}</p>
    </div>
  );
}
