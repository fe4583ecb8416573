import { IonModal } from '@ionic/react';
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { AppBottomSheet, MODES } from '../components/app_bottom_sheet';
import { ConElementosDiferidos } from '../components/elementos_diferidos';
import type { TextController } from '../components/text_controller';
import { UpperCaseTextFormatter } from '../util/uppercase_text_formatter';
import { useTeclasTempranas } from './use_teclas_tempranas';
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

const MAYUSCULAS = new UpperCaseTextFormatter();

interface Apertura {
  esNota: boolean;
  vez: number;
  abierta: boolean;
}

/**
 * The modal sheet from the bottom edge that holds the folio and article entry. Each opening
 * has a sheet element of its own, so a new opening shows at once while the last one still
 * slides away; each element leaves the page once its sheet has gone, so closed sheets never
 * pile up.
 */
export function EntrySheet({
  ref,
  textController,
  bloc,
  onScan,
  onConfirm,
  onClosed,
}: EntrySheetProps) {
  const [hojas, setHojas] = useState<readonly Apertura[]>([]);
  const actual = useRef<number | undefined>(undefined);
  const presentadas = useRef(new Set<number>());
  const veces = useRef(0);

  const quitar = (vez: number) => {
    presentadas.current.delete(vez);
    setHojas((todas) => todas.filter((hoja) => hoja.vez !== vez));
  };

  const cerrar = () => {
    const vez = actual.current;
    if (vez === undefined) {
      return;
    }
    actual.current = undefined;
    onClosed();
    // A sheet that never began to show sends no dismiss event to wait for.
    if (!presentadas.current.has(vez)) {
      quitar(vez);
      return;
    }
    setHojas((todas) =>
      todas.map((hoja) => (hoja.vez === vez ? { ...hoja, abierta: false } : hoja)),
    );
  };

  // The field's text as typed into it: in capitals, and given to the holder without its spaces
  // at either end.
  const ponerTexto = (texto: string) => {
    const fin = { start: texto.length, end: texto.length };
    const formado =
      MAYUSCULAS.formatEditUpdate(
        { text: textController.text, selection: fin },
        { text: texto, selection: fin },
      ).text ?? '';
    textController.text = formado;
    bloc.updateCodigoBarra(formado.trim());
  };
  useTeclasTempranas(
    hojas.some((hoja) => hoja.abierta),
    {
      escribir: (tecla) => ponerTexto(textController.text + tecla),
      borrar: () => ponerTexto(textController.text.slice(0, -1)),
      confirmar: onConfirm,
    },
  );

  useImperativeHandle(ref, () => ({
    open(esNota) {
      if (actual.current !== undefined) {
        return;
      }
      veces.current += 1;
      const vez = veces.current;
      actual.current = vez;
      setHojas((todas) => [...todas, { esNota, vez, abierta: true }]);
    },
    close: cerrar,
    isOpen: () => actual.current !== undefined,
  }));

  return (
    <ConElementosDiferidos>
      {hojas.map((hoja) => (
        <IonModal
          key={hoja.vez}
          // A sheet sliding away is no longer the entry sheet: out of reach of the focus, the
          // keys and assistive technologies while the next one shows.
          className={hoja.abierta ? 'entry-sheet' : 'entry-sheet-saliendo'}
          inert={!hoja.abierta}
          // Ionic names its inner dialog from these; on the sheet itself they keep its content
          // inside a named dialog for assistive technologies.
          role="dialog"
          aria-label={(hoja.esNota ? MODES.nota : MODES.articulo).title}
          isOpen={hoja.abierta}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle={false}
          onWillPresent={() => presentadas.current.add(hoja.vez)}
          onWillDismiss={() => {
            // Only the sheet of the current opening closes it; an earlier one only slides away.
            if (actual.current === hoja.vez) cerrar();
          }}
          onDidDismiss={() => quitar(hoja.vez)}
        >
          <AppBottomSheet
            controller={textController}
            esNota={hoja.esNota}
            onScan={onScan}
            bloc={bloc}
            onConfirm={onConfirm}
          />
        </IonModal>
      ))}
    </ConElementosDiferidos>
  );
}
