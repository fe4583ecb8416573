/*
 * Shows one finished check-out in two steps: the summary received as a prop is drawn at once, and
 * the lines are read from the log by its id after mounting. Until that read settles `lineas` is
 * undefined and the block of lines is left out; afterwards it is a list, possibly empty.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import { lineasCheckout } from '../bloc/historial';
import { AppItemArticulo } from '../components/app_item_articulo';
import { Divider } from '../components/divider';
import { Articulo } from '../model/articulo';
import type { LineaCheckout, ResumenCheckout } from '../platform/historial_store';
import { fechaHora } from '../util/fecha_hora';
import { HistorialBarra } from './historial_barra';
import './historial_screen.css';

/**
 * The over-scans are named only when there are some: 3 pieces with 1 over-scan read "Piezas: 3 ·
 * Sobreescaneos: 1", and with none just "Piezas: 3".
 */
function Linea({ linea }: { linea: LineaCheckout }) {
  const { codigo, descripcion, cantidad } = linea;
  return (
    <div className="historial-linea">
      <AppItemArticulo
        articulo={new Articulo({ codigo, descripcion, cantidad })}
        validado={linea.validado}
      />
      <span className="historial-linea-piezas">
        {`Piezas: ${linea.piezas}` +
          (linea.sobreescaneos > 0 ? ` · Sobreescaneos: ${linea.sobreescaneos}` : '')}
      </span>
    </div>
  );
}

/** One check-out of the shift log: when, which notes, and its lines with what was counted. */
export function HistorialCheckoutScreen({ resumen }: { resumen: ResumenCheckout }) {
  const [lineas, setLineas] = useState<LineaCheckout[] | undefined>();
  useEffect(() => {
    let shown = true;
    lineasCheckout(resumen.id).then(
      (leidas) => shown && setLineas(leidas ?? []),
      (error: unknown) => {
        // A failed read goes to the console only; the page keeps its summary and shows no lines.
        console.log(`Historial: ${String(error)}`);
        if (shown) setLineas([]);
      },
    );
    // Each run of the effect has its own flag, so an answer that arrives after the id changed or
    // the page closed cannot replace newer lines.
    return () => {
      shown = false;
    };
  }, [resumen.id]);

  return (
    <IonPage>
      <HistorialBarra titulo="Checkout" />
      <IonContent>
        <dl className="historial-datos">
          <dt>Inicio</dt>
          <dd>{fechaHora(resumen.inicio)}</dd>
          <dt>Fin</dt>
          <dd>{fechaHora(resumen.fin)}</dd>
          <dt>Nota(s) de venta</dt>
          <dd>{resumen.folios.join(', ')}</dd>
        </dl>
        {lineas && (
          <div className="historial-lineas">
            {lineas.map((linea, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the kept lines never change order
              <Fragment key={i}>
                {i > 0 && <Divider />}
                <Linea linea={linea} />
              </Fragment>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
