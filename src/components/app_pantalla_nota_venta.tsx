import { type Ref, useState } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import type { Checkout } from '../model/checkout';
import { CustomTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { AppButton } from './app_button';
import { AppItemNota, type AppItemNotaHandle } from './app_item_nota';
import { useObservable } from './use_observable';
import './app_pantalla_nota_venta.css';

const RED = Palette.error;
const WHITE = Palette.white;
const NINGUNO: ReadonlySet<string> = new Set();

/**
 * What the panel offers its screen: `mostrarArticulo(codigo)` scrolls the card as little as
 * needed to bring the first line with that code into view, and is false when there is none.
 */
export type AppPantallaNotaVentaHandle = AppItemNotaHandle;

export interface AppPantallaNotaVentaProps {
  bloc: NotaVentaBloc;
  onValidarArticulo: () => void;
  onNuevoCheckout: () => void;
  ref?: Ref<AppPantallaNotaVentaHandle>;
}

function contarValidados(checkout: Checkout, validados: ReadonlySet<string>): string {
  const { articulos } = checkout;
  const n = articulos.filter((a) => a.codigo !== undefined && validados.has(a.codigo)).length;
  return `${n} de ${articulos.length} validados`;
}

/**
 * The check-out panel: the gathered notes and merged lines in a card, how many lines are
 * validated, and its two actions.
 */
export function AppPantallaNotaVenta({
  bloc,
  onValidarArticulo,
  onNuevoCheckout,
  ref,
}: AppPantallaNotaVentaProps) {
  // The card's lines are laid out against the element that scrolls them, so it is drawn once
  // that element is there.
  const [lista, setLista] = useState<HTMLDivElement | null>(null);
  const checkout = useObservable<Checkout | undefined>(bloc.listaNotasVentaController, undefined);
  const validados = useObservable(bloc.codigosValidadosController, NINGUNO);
  return (
    <div className="pantalla-nota-venta">
      <div ref={setLista} className="pantalla-nota-venta-lista">
        {checkout?.folios && lista && (
          <div className="pantalla-nota-venta-tarjeta">
            <AppItemNota ref={ref} checkout={checkout} validados={validados} scroller={lista} />
          </div>
        )}
      </div>
      {checkout?.folios && (
        <p className="pantalla-nota-venta-validados" aria-live="polite">
          {contarValidados(checkout, validados)}
        </p>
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
