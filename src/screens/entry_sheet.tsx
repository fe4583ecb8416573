import { IonModal } from '@ionic/react';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { AppBottomSheet, MODES } from '../components/app_bottom_sheet';
import type { TextController } from '../components/text_controller';
import './entry_sheet.css';

export interface EntrySheetHandle {
  /** Opens the sheet in the given mode; a sheet that is open already stays as it is. */
  open(esNota: boolean): void;
  close(): void;
  /** True from the call to `open` until the sheet starts to close. */
  isOpen(): boolean;
}

export interface EntrySheetProps {
  ref?: Ref<EntrySheetHandle>;
  textController: TextController;
  bloc: NotaVentaBloc;
  onScan: () => void;
  onConfirm: () => void;
  /** Runs once for every opening, at the moment the sheet starts to close, however it closes. */
  onClosed: () => void;
}

interface Apertura {
  esNota: boolean;
  vez: number;
}

/**
 * The modal sheet from the bottom edge that holds the folio and article entry. One sheet
 * element serves every opening: an opening asked for while the sheet still slides away waits
 * until it has gone, so no closed sheet is ever left behind in the page.
 */
export function EntrySheet({
  ref,
  textController,
  bloc,
  onScan,
  onConfirm,
  onClosed,
}: EntrySheetProps) {
  const [mostrada, setMostrada] = useState<Apertura | undefined>(undefined);
  const [contenido, setContenido] = useState<Apertura>({ esNota: false, vez: 0 });
  const abierta = useRef(false);
  const presentada = useRef(false);
  const saliendo = useRef(false);
  const pendiente = useRef<Apertura | undefined>(undefined);
  const veces = useRef(0);

  const mostrar = (apertura: Apertura) => {
    setContenido(apertura);
    setMostrada(apertura);
  };

  const cerrar = () => {
    if (!abierta.current) {
      return;
    }
    abierta.current = false;
    pendiente.current = undefined;
    onClosed();
    // A sheet that never began to show sends no dismiss event to wait for.
    saliendo.current = presentada.current;
    setMostrada(undefined);
  };

  const alSalir = () => {
    presentada.current = false;
    saliendo.current = false;
    const siguiente = pendiente.current;
    pendiente.current = undefined;
    if (siguiente) mostrar(siguiente);
  };

  useImperativeHandle(ref, () => ({
    open(esNota) {
      if (abierta.current) {
        return;
      }
      abierta.current = true;
      veces.current += 1;
      const apertura = { esNota, vez: veces.current };
      if (saliendo.current) pendiente.current = apertura;
      else mostrar(apertura);
    },
    close: cerrar,
    isOpen: () => abierta.current,
  }));

  const nombre = (contenido.esNota ? MODES.nota : MODES.articulo).title;
  const hoja = useRef<HTMLIonModalElement>(null);
  // Ionic copies the sheet's name to its inner dialog once, when the sheet is first drawn; the
  // sheet is kept from one opening to the next, so each mode's name is handed on to it.
  useEffect(() => {
    hoja.current?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', nombre);
  }, [nombre]);

  return (
    <IonModal
      ref={hoja}
      className="entry-sheet"
      // On the sheet itself too, so that its whole content lies inside a named dialog.
      role="dialog"
      aria-label={nombre}
      isOpen={mostrada !== undefined}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={() => {
        presentada.current = true;
      }}
      onWillDismiss={() => {
        // A dismissal this sheet asked for itself may be announced after the next opening
        // has been asked for; only one the sheet starts on its own closes that opening.
        if (!saliendo.current) cerrar();
      }}
      onDidDismiss={alSalir}
    >
      <AppBottomSheet
        key={contenido.vez}
        controller={textController}
        esNota={contenido.esNota}
        onScan={onScan}
        bloc={bloc}
        onConfirm={onConfirm}
      />
    </IonModal>
  );
}
