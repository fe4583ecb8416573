import { type FormEvent, type RefObject, useEffect, useRef } from 'react';
import type { TextEditingValue, TextRange } from '../util/uppercase_text_formatter';
import type { TextController } from './text_controller';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export interface TextFieldBinding<E extends FieldElement> {
  ref: RefObject<E | null>;
  onInput: (event: FormEvent<E>) => void;
  onCompositionEnd: () => void;
}

/**
 * Binds a field element to the screen's controller: the controller's text is shown in the
 * field, and every edit passes through the formatters before it goes into the controller and
 * to `onEdit`. React leaves the element's value alone, so a formatted edit keeps its cursor.
 */
export function useTextField<E extends FieldElement>(
  controller: TextController,
  onEdit: (text: string) => void,
  formatters: readonly TextInputFormatter[] = [],
): TextFieldBinding<E> {
  const ref = useRef<E>(null);
  const lastSelection = useRef<TextRange>({ start: 0, end: 0 });

  useEffect(() => {
    const subscription = controller.changes.subscribe((text) => {
      const field = ref.current;
      if (field && field.value !== text) {
        field.value = text;
      }
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  const edit = () => {
    const field = ref.current;
    if (!field) {
      return;
    }
    const oldValue: TextEditingValue = { text: controller.text, selection: lastSelection.current };
    let value: TextEditingValue = {
      text: field.value,
      selection: { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 },
    };
    for (const formatter of formatters) {
      value = formatter.formatEditUpdate(oldValue, value);
    }
    const text = value.text ?? '';
    if (field.value !== text) {
      field.value = text;
      field.setSelectionRange(value.selection.start, value.selection.end);
    }
    lastSelection.current = value.selection;
    controller.text = text;
    onEdit(text);
  };

  return {
    ref,
    // An input method's composition is taken as one edit once it is committed.
    onInput: (event) => {
      if (!(event.nativeEvent as InputEvent).isComposing) {
        edit();
      }
    },
    onCompositionEnd: edit,
  };
}
