/*
 * Stacks the band of the last scan, a filter bar with an optional camera button, and the check-out
 * panel. The check-out and its validated codes come from the holder's observables, while the
 * chosen filter is local state. Pending lines are worked out from all three and handed to the
 * panel.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import type { Checkout } from '../model/checkout';
import type { Destello } from './app_item_nota';
import { AppPantallaNotaVenta } from './app_pantalla_nota_venta';
import { BandaResultado, type ResultadoBanda } from './banda_resultado';
import { type FiltroLineas, SelectorFiltro } from './filtro_lineas';
import { useObservable } from './use_observable';
import './app_checkout_escaneo.css';

/**
 * Shared by all renders, so the fallback keeps its identity and does not make the memo below run
 * again.
 */
const NINGUNO: ReadonlySet<string> = new Set();

export interface AppCheckoutEscaneoProps {
  bloc: NotaVentaBloc;
  onValidarArticulo: () => void;
  onNuevoCheckout: () => void;
  /** The outcome of the last scan, for the band. */
  resultado: ResultadoBanda | undefined;
  destello: Destello | undefined;
  /** Present, a camera button opens the scanner that keeps reading. */
  onEscanear?: () => void;
}

/**
 * The check-out panel with what the exit check adds above it: the band with the last scan's
 * outcome, and the switch between all lines and the pending ones.
 */
export function AppCheckoutEscaneo({
  bloc,
  onValidarArticulo,
  onNuevoCheckout,
  resultado,
  destello,
  onEscanear,
}: AppCheckoutEscaneoProps) {
  const [filtro, setFiltro] = useState<FiltroLineas>('todos');
  const checkout = useObservable<Checkout | undefined>(bloc.listaNotasVentaController, undefined);
  const validados = useObservable(bloc.codigosValidadosController, NINGUNO);
  const articulos = checkout?.articulos;
  // Undefined means no filter, or no check-out yet; an empty array means nothing is pending. A
  // line without a code cannot be looked up, so it stays pending. With P-12, M-1 and U-1 listed
  // and M-1 validated, P-12 and U-1 remain. Dependencies are compared by identity, so a validated
  // set changed in place would not refresh the list.
  const pendientes = useMemo(
    () =>
      filtro === 'pendientes'
        ? articulos?.filter((a) => a.codigo === undefined || !validados.has(a.codigo))
        : undefined,
    [filtro, articulos, validados],
  );
  return (
    <div className="checkout-escaneo">
      <BandaResultado resultado={resultado} />
      <div className="checkout-escaneo-barra">
        <SelectorFiltro filtro={filtro} onFiltro={setFiltro} />
        {onEscanear && (
          <IonButton
            className="checkout-escaneo-camara"
            aria-label="Escanear"
            fill="clear"
            onClick={onEscanear}
          >
            <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <div className="checkout-escaneo-panel">
        <AppPantallaNotaVenta
          bloc={bloc}
          onValidarArticulo={onValidarArticulo}
          onNuevoCheckout={onNuevoCheckout}
          lineas={pendientes}
          destello={destello}
        />
      </div>
    </div>
  );
}
