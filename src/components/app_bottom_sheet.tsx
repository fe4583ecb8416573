import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useId } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { CustomTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { UpperCaseTextFormatter } from '../util/uppercase_text_formatter';
import { AppButton } from './app_button';
import { Dialogos } from './dialog_host';
import type { TextController } from './text_controller';
import { useKeyboardHeight } from './use_keyboard_height';
import { useTextField } from './use_text_field';
import './app_bottom_sheet.css';

const WHITE = Palette.white;
const FORMATTERS = [new UpperCaseTextFormatter()];

export const MODES = {
  nota: { title: 'Nota de venta', button: 'Consultar', action: 'search' },
  articulo: { title: 'Codigo de articulo', button: 'Validar', action: 'send' },
} as const;

export interface AppBottomSheetProps {
  /** The field's text, owned (and emptied) by the screen. */
  controller: TextController;
  /** True to enter a sales-note folio, false for an article code. */
  esNota: boolean;
  onScan: () => void;
  bloc: NotaVentaBloc;
  onConfirm: () => void;
}

/** The content of the sheet in which a folio or an article code is typed or scanned. */
export function AppBottomSheet({
  controller,
  esNota,
  onScan,
  bloc,
  onConfirm,
}: AppBottomSheetProps) {
  const mode = esNota ? MODES.nota : MODES.articulo;
  const titleId = useId();
  const keyboardHeight = useKeyboardHeight();

  const field = useTextField<HTMLTextAreaElement>(
    controller,
    (text) => {
      if (text.includes('\n')) {
        const joined = text.replaceAll('\n', '');
        bloc.updateCodigoBarra(joined.trim());
        controller.text = joined;
        onConfirm();
      } else {
        bloc.updateCodigoBarra(text.trim());
      }
    },
    FORMATTERS,
  );

  const { ref } = field;
  useEffect(() => {
    const textarea = ref.current;
    if (!textarea) {
      return;
    }
    // A modal sheet cannot hand out the focus until it is shown, and then takes it itself
    // unless something inside it already has it. A dialog over the sheet keeps the focus
    // until the last dialog has closed.
    let cancel = () => {};
    const focus = () => {
      cancel();
      cancel = Dialogos.afterAllClosed(() => textarea.focus());
    };
    focus();
    const modal = textarea.closest('ion-modal');
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => {
      cancel();
      modal?.removeEventListener('ionModalDidPresent', focus);
    };
  }, [ref]);

  const confirmOnAction = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onConfirm();
    }
  };

  return (
    <div className="app-bottom-sheet">
      <h2 id={titleId} className="app-bottom-sheet-title">
        {mode.title}
      </h2>
      <hr className="app-bottom-sheet-divider" />
      <div className="app-bottom-sheet-entry">
        {/* Multi-line, as a single-line input would drop pasted line breaks without a word. */}
        <textarea
          ref={field.ref}
          className="app-bottom-sheet-field"
          onInput={field.onInput}
          onCompositionEnd={field.onCompositionEnd}
          onKeyDown={confirmOnAction}
          aria-labelledby={titleId}
          rows={1}
          enterKeyHint={mode.action}
          inputMode="text"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
        />
        <button
          type="button"
          className="app-bottom-sheet-scan"
          aria-label="Escanear"
          onClick={() => onScan()}
        >
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
      </div>
      <AppButton
        text={mode.button}
        color={CustomTheme.accentColor}
        textColor={WHITE}
        radius={0}
        onPressed={onConfirm}
      />
      <div className="app-bottom-sheet-keyboard" style={{ height: keyboardHeight }} />
    </div>
  );
}
