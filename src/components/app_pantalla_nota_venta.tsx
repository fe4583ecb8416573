import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import type { Checkout } from '../model/checkout';
import { CustomTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { AppButton } from './app_button';
import { AppItemNota } from './app_item_nota';
import { useObservable } from './use_observable';

const RED = Palette.error;
const WHITE = Palette.white;

export interface AppPantallaNotaVentaProps {
  bloc: NotaVentaBloc;
  onValidarArticulo: () => void;
  onNuevoCheckout: () => void;
}

/** The check-out panel: the gathered notes and merged lines in a card, and its two actions. */
export function AppPantallaNotaVenta({
  bloc,
  onValidarArticulo,
  onNuevoCheckout,
}: AppPantallaNotaVentaProps) {
  const checkout = useObservable<Checkout | undefined>(bloc.listaNotasVentaController, undefined);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {checkout?.folios && (
          <div
            style={{
              margin: 4,
              padding: 10,
              borderRadius: 2,
              background: WHITE,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
            }}
          >
            <AppItemNota checkout={checkout} />
          </div>
        )}
      </div>
      <div style={{ margin: '16px 16px 0' }}>
        <AppButton
          text="Validar articulo"
          color={CustomTheme.primaryColor}
          splashColor={CustomTheme.accentColor}
          textColor={WHITE}
          radius={5}
          onPressed={onValidarArticulo}
        />
      </div>
      <div style={{ margin: 16 }}>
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
