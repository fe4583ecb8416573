import { useState } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import type { Articulo } from '../model/articulo';
import type { Checkout } from '../model/checkout';
import { CustomTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { AppButton } from './app_button';
import { AppItemNota, type Destello } from './app_item_nota';
import { ProgresoValidados } from './progreso_validados';
import { useObservable } from './use_observable';
import './app_pantalla_nota_venta.css';

const RED = Palette.error;
const WHITE = Palette.white;
const NINGUNO: ReadonlySet<string> = new Set();
const SIN_PIEZAS: ReadonlyMap<string, number> = new Map();

export interface AppPantallaNotaVentaProps {
  bloc: NotaVentaBloc;
  onValidarArticulo: () => void;
  onNuevoCheckout: () => void;
  /** The lines to list; absent, all of the check-out's. */
  lineas?: readonly Articulo[];
  /** The line to bring into view and flash. */
  destello?: Destello;
}

const contarValidados = (checkout: Checkout, validados: ReadonlySet<string>) =>
  checkout.articulos.filter((a) => a.codigo !== undefined && validados.has(a.codigo)).length;

/**
 * The check-out panel: the gathered notes and merged lines in a card, how many lines are
 * validated, and its two actions.
 */
export function AppPantallaNotaVenta({
  bloc,
  onValidarArticulo,
  onNuevoCheckout,
  lineas,
  destello,
}: AppPantallaNotaVentaProps) {
  // The card's lines are laid out against the element that scrolls them, so it is drawn once
  // that element is there.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const checkout = useObservable<Checkout | undefined>(bloc.listaNotasVentaController, undefined);
  const validados = useObservable(bloc.codigosValidadosController, NINGUNO);
  const piezas = useObservable(bloc.piezasValidadasController, SIN_PIEZAS);
  return (
    <div className="pantalla-nota-venta">
      <div ref={setScroller} className="pantalla-nota-venta-lista">
        {checkout?.folios && scroller && (
          <div className="pantalla-nota-venta-tarjeta">
            <AppItemNota
              checkout={checkout}
              validados={validados}
              piezas={piezas}
              lineas={lineas}
              destello={destello}
              scroller={scroller}
            />
          </div>
        )}
      </div>
      {checkout?.folios && (
        <ProgresoValidados
          validados={contarValidados(checkout, validados)}
          total={checkout.articulos.length}
        />
      )}
      <div className="pantalla-nota-venta-validar">
        <AppButton
          text="Validar articulo"
          color={CustomTheme.primaryColor}
          splashColor={CustomTheme.accentColor}
          textColor={WHITE}
          radius={5}
          onPressed={onValidarArticulo}
        />
      </div>
      <div className="pantalla-nota-venta-nuevo">
        <AppButton
          text="Nuevo checkout"
          color={RED}
          splashColor={WHITE}
          textColor={WHITE}
          radius={5}
          onPressed={onNuevoCheckout}
        />
      </div>
    </div>
  );
}
