/*
 * Lists the latest check-outs, opens one when its row is pressed, and exports the log as a CSV
 * file. One read on mount fills `resumenes`, which is undefined while loading and an empty list
 * when nothing is kept or the read failed; that state decides between the list, the empty text and
 * neither, and whether export is offered. The export asks for its own CSV text instead of using
 * the rows on screen. Failures of either path end in the same alert.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { csvHistorial, ultimosCheckouts } from '../bloc/historial';
import { AppButton } from '../components/app_button';
import { exportadorArchivo } from '../platform/exportar_archivo';
import type { ResumenCheckout } from '../platform/historial_store';
import { CustomTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { fechaHora } from '../util/fecha_hora';
import { Navegacion } from '../util/navegacion';
import { Util } from '../util/util_ui';
import { HistorialBarra } from './historial_barra';
import './historial_screen.css';

const mostrarError = (error: unknown) =>
  void Util.showAlertDialog('error', String(error), 'Aceptar', 'Error');

/**
 * Pads to two digits: 3 gives "03", and 12 stays "12".
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** "historial-20270103-1501.csv" for a file written at that time. */
function nombreArchivo(ms: number): string {
  // The parts are in the device's local time, and `getMonth()` counts from 0, so January needs the
  // added 1 to become "01".
  const t = new Date(ms);
  return (
    `historial-${t.getFullYear()}${dos(t.getMonth() + 1)}${dos(t.getDate())}` +
    `-${dos(t.getHours())}${dos(t.getMinutes())}.csv`
  );
}

async function exportar(): Promise<void> {
  // Covers both building the text and handing over the file, so the button can start the export
  // without awaiting it.
  try {
    const csv = await csvHistorial();
    await exportadorArchivo.exportar(nombreArchivo(Date.now()), csv, 'text/csv;charset=utf-8');
  } catch (error) {
    mostrarError(error);
  }
}

/**
 * Only 1 takes the singular; 0 reads "0 líneas".
 */
const cuenta = (n: number, una: string, varias: string) => `${n} ${n === 1 ? una : varias}`;

function FilaHistorial({ resumen }: { resumen: ResumenCheckout }) {
  return (
    <button
      type="button"
      className="historial-fila"
      onClick={() => Navegacion.goToCheckoutTerminado(resumen)}
    >
      <span className="historial-fila-fecha">{fechaHora(resumen.fin)}</span>
      <span className="historial-fila-folios">{resumen.folios.join(', ')}</span>
      <span className="historial-fila-cuentas">
        {`${cuenta(resumen.lineas, 'línea', 'líneas')} · ${cuenta(resumen.piezas, 'pieza', 'piezas')}` +
          ` · ${cuenta(resumen.sobreescaneos, 'sobreescaneo', 'sobreescaneos')}`}
      </span>
    </button>
  );
}

/** The shift log: the last check-outs emptied on this device, newest first, and their export. */
export function HistorialScreen() {
  const [resumenes, setResumenes] = useState<ResumenCheckout[] | undefined>();
  // Runs once per mount, so a check-out kept while the page is up does not appear until it is
  // mounted again.
  useEffect(() => {
    let shown = true;
    ultimosCheckouts().then(
      (leidos) => shown && setResumenes(leidos),
      (error: unknown) => {
        console.log(`Historial: ${String(error)}`);
        // Once the page is gone, a late failure is still logged but raises no alert over another
        // page.
        if (shown) {
          setResumenes([]);
          mostrarError(error);
        }
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // The export handler is passed only when there is at least one row, so nothing can be exported
  // while the log is loading, empty or unreadable.
  return (
    <IonPage>
      <HistorialBarra titulo="Historial" />
      <IonContent>
        {resumenes?.length === 0 && (
          <p className="historial-vacio">No hay checkouts en el historial.</p>
        )}
        {resumenes && resumenes.length > 0 && (
          <ul className="historial-lista" aria-label="Checkouts">
            {resumenes.map((resumen) => (
              <li key={resumen.id}>
                <FilaHistorial resumen={resumen} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      <IonFooter className="historial-pie">
        <AppButton
          text="Exportar CSV"
          color={CustomTheme.primaryColor}
          splashColor={CustomTheme.accentColor}
          textColor={Palette.white}
          radius={5}
          onPressed={resumenes && resumenes.length > 0 ? () => void exportar() : undefined}
        />
      </IonFooter>
    </IonPage>
  );
}
