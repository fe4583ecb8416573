import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useId } from 'react';
import type { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { CustomTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { UpperCaseTextFormatter } from '../util/uppercase_text_formatter';
import { AppButton } from './app_button';
import type { TextController } from './text_controller';
import { useKeyboardHeight } from './use_keyboard_height';
import { useTextField } from './use_text_field';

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
    textarea.focus();
    // A modal sheet cannot hand out the focus until it is shown, and then takes it itself
    // unless something inside it already has it.
    const modal = textarea.closest('ion-modal');
    const focus = () => textarea.focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, [ref]);

  const confirmOnAction = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onConfirm();
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', background: WHITE }}>
      <h2
        id={titleId}
        style={{
          margin: 0,
          padding: '12px 16px',
          textAlign: 'center',
          fontSize: 22,
          fontWeight: 500,
        }}
      >
        {mode.title}
      </h2>
      <hr
        style={{
          width: '100%',
          margin: 0,
          border: 'none',
          borderTop: '1px solid rgba(0, 0, 0, 0.12)',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 0 16px' }}>
        {/* Multi-line, as a single-line input would drop pasted line breaks without a word. */}
        <textarea
          ref={field.ref}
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
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            padding: '12px 0',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fieldSizing: 'content',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 16,
            color: '#000',
          }}
        />
        <button
          type="button"
          aria-label="Escanear"
          onClick={() => onScan()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 48,
            height: 48,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: 'rgba(0, 0, 0, 0.54)',
          }}
        >
          <IonIcon icon={camera} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
      </div>
      <AppButton
        text={mode.button}
        color={CustomTheme.accentColor}
        textColor={WHITE}
        radius={0}
        onPressed={onConfirm}
      />
      <div style={{ height: keyboardHeight, flex: 'none' }} />
    </div>
  );
}
