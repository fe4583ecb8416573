import { Fragment } from 'react';
import { sobreescaneos, textoPiezas } from '../bloc/piezas';
import type { Articulo } from '../model/articulo';
import type { Checkout } from '../model/checkout';
import { Util } from '../util/util';
import { AppItemArticulo } from './app_item_articulo';
import { Divider } from './divider';
import './app_item_nota.css';

export interface AppItemNotaProps {
  checkout: Checkout;
  /** The article codes validated in this check-out; their lines carry a mark. */
  validados?: ReadonlySet<string>;
  /** The pieces counted per article code; a line shows its count once it has one. */
  piezas?: ReadonlyMap<string, number>;
  /** The lines to list; absent, all of the check-out's. */
  lineas?: readonly Articulo[];
  destello?: Destello;
}

/** A line to bring into view and flash; each new `vez` flashes it again. */
export interface Destello {
  codigo: string;
  vez: number;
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
}: AppItemNotaProps) {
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
        {lineas.map((articulo, i) => {
          const contadas = articulo.codigo === undefined ? 0 : (piezas.get(articulo.codigo) ?? 0);
          return (
            // The merged list holds each code once; absent codes count as one code.
            <Fragment key={articulo.codigo === undefined ? '-' : `=${articulo.codigo}`}>
              {i > 0 && <Divider />}
              <AppItemArticulo
                articulo={articulo}
                validado={articulo.codigo !== undefined && validados.has(articulo.codigo)}
                piezas={contadas > 0 ? textoPiezas(articulo.cantidad, contadas) : undefined}
                sobreescaneo={sobreescaneos(articulo.cantidad, contadas) > 0}
                destello={
                  destello !== undefined && destello.codigo === articulo.codigo
                    ? destello.vez
                    : undefined
                }
              />
            </Fragment>
          );
        })}
      </div>
      <Divider />
      <div className="item-nota-titulo">Nota(s) de venta</div>
      <p className="item-nota-folios">{_concatenarFolios(checkout)}</p>
    </div>
  );
}
