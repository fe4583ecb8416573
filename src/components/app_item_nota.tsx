import { Fragment } from 'react';
import type { Checkout } from '../model/checkout';
import { Util } from '../util/util';
import { AppItemArticulo } from './app_item_articulo';
import { Divider } from './divider';

export interface AppItemNotaProps {
  checkout: Checkout;
}

const HEADING = { fontSize: 20, fontWeight: 500 } as const;

function _concatenarFolios(checkout: Checkout): string {
  return checkout.folios.map((nota) => nota.folio ?? '').join(', ');
}

/** The merged article lines of a check-out with their total, and the folios of its notes. */
export function AppItemNota({ checkout }: AppItemNotaProps) {
  const { articulos } = checkout;
  const total = Util.formatterCantidad(Util.totalCantidadArticulos(articulos));
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...HEADING, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span>Artículos</span>
        <span>{total}</span>
      </div>
      <Divider />
      <div style={{ padding: '10px 0' }}>
        {articulos.map((articulo, i) => (
          // The merged list holds each code once; absent codes count as one code.
          <Fragment key={articulo.codigo === undefined ? '-' : `=${articulo.codigo}`}>
            {i > 0 && <Divider />}
            <AppItemArticulo articulo={articulo} />
          </Fragment>
        ))}
      </div>
      <Divider />
      <div style={{ ...HEADING, textAlign: 'center' }}>Nota(s) de venta</div>
      <p style={{ margin: 0, padding: '10px 0', whiteSpace: 'pre-wrap' }}>
        {_concatenarFolios(checkout)}
      </p>
    </div>
  );
}
