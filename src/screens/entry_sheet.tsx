import { IonModal } from '@ionic/react';
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { AppBottomSheet, MODES } from '../components/app_bottom_sheet';
import type { TextController } from '../components/text_controller';
import './entry_sheet.css';

export interface EntrySheetHandle {
  /** Opens the sheet in the given mode; a sheet that is open already stays as it is. */
  open(esNota: boolean): void;
  close(): void;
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

/** The modal sheet from the bottom edge that holds the folio and article entry. */
export function EntrySheet({
  ref,
  textController,
  bloc,
  onScan,
  onConfirm,
  onClosed,
}: EntrySheetProps) {
  const [estado, setEstado] = useState({ abierta: false, esNota: false, vez: 0 });
  const abierta = useRef(false);

  const cerrar = () => {
    if (!abierta.current) {
      return;
    }
    abierta.current = false;
    onClosed();
    setEstado((actual) => ({ ...actual, abierta: false }));
  };

  useImperativeHandle(ref, () => ({
    open(esNota) {
      if (abierta.current) {
        return;
      }
      abierta.current = true;
      setEstado((actual) => ({ abierta: true, esNota, vez: actual.vez + 1 }));
    },
    close: cerrar,
  }));

  return (
    <IonModal
      key={estado.vez}
      className="entry-sheet"
      // Ionic names its inner dialog from these; on the sheet itself they keep its content
      // inside a named dialog for assistive technologies.
      role="dialog"
      aria-label={(estado.esNota ? MODES.nota : MODES.articulo).title}
      isOpen={estado.abierta}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={cerrar}
    >
      <AppBottomSheet
        controller={textController}
        esNota={estado.esNota}
        onScan={onScan}
        bloc={bloc}
        onConfirm={onConfirm}
      />
    </IonModal>
  );
}
