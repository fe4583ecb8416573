import { Fragment } from 'react';
import type { Checkout } from '../model/checkout';
import { Util } from '../util/util';
import { AppItemArticulo } from './app_item_articulo';
import { Divider } from './divider';
import './app_item_nota.css';

export interface AppItemNotaProps {
  checkout: Checkout;
  /** The article codes validated in this check-out; their lines carry a mark. */
  validados?: ReadonlySet<string>;
}

const NINGUNO: ReadonlySet<string> = new Set();

function _concatenarFolios(checkout: Checkout): string {
  return checkout.folios.map((nota) => nota.folio ?? '').join(', ');
}

/** The merged article lines of a check-out with their total, and the folios of its notes. */
export function AppItemNota({ checkout, validados = NINGUNO }: AppItemNotaProps) {
  const { articulos } = checkout;
  const total = Util.formatterCantidad(Util.totalCantidadArticulos(articulos));
  return (
    <div className="item-nota">
      <div className="item-nota-cabecera">
        <span>Artículos</span>
        <span>{total}</span>
      </div>
      <Divider />
      <div className="item-nota-articulos">
        {articulos.map((articulo, i) => (
          // The merged list holds each code once; absent codes count as one code.
          <Fragment key={articulo.codigo === undefined ? '-' : `=${articulo.codigo}`}>
            {i > 0 && <Divider />}
            <AppItemArticulo
              articulo={articulo}
              validado={articulo.codigo !== undefined && validados.has(articulo.codigo)}
            />
          </Fragment>
        ))}
      </div>
      <Divider />
      <div className="item-nota-titulo">Nota(s) de venta</div>
      <p className="item-nota-folios">{_concatenarFolios(checkout)}</p>
    </div>
  );
}
