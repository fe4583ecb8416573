/*
 * Draws one checkout from two sources of the bloc it is given: the checkout itself and the set of
 * validated codes. Each value heard from either one redraws the component, and the card and the
 * count are then worked out from the latest pair. It publishes nothing back to the bloc; the two
 * buttons only call the handlers passed in.
 */
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import type { Checkout } from '../model/checkout';
import { CustomTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { AppButton } from './app_button';
import { AppItemNota } from './app_item_nota';
import { useObservable } from './use_observable';
import './app_pantalla_nota_venta.css';

const RED = Palette.error;
const WHITE = Palette.white;
const NINGUNO: ReadonlySet<string> = new Set();

export interface AppPantallaNotaVentaProps {
  bloc: NotaVentaBloc;
  onValidarArticulo: () => void;
  onNuevoCheckout: () => void;
}

/**
 * A line without a codigo counts in the total but never as validated, and lines that share a
 * validated codigo count separately: codes A, A and none, with only A validated, give "2 de 3
 * validados".
 */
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
}: AppPantallaNotaVentaProps) {
  // While this is undefined or has no folios, neither the card nor the count is drawn, but both
  // buttons still are. A checkout changed in place and published again also redraws.
  const checkout = useObservable<Checkout | undefined>(bloc.listaNotasVentaController, undefined);
  const validados = useObservable(bloc.codigosValidadosController, NINGUNO);
  return (
    <div className="pantalla-nota-venta">
      <div className="pantalla-nota-venta-lista">
        {checkout?.folios && (
          <div className="pantalla-nota-venta-tarjeta">
            <AppItemNota checkout={checkout} validados={validados} />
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
