/** A range of a field's text; collapsed (start equal to end) it is the cursor. */
export interface TextRange {
  start: number;
  end: number;
}

/** What a field holds: its text, its selection and the part an input method is still composing. */
export interface TextEditingValue {
  text: string | undefined;
  selection: TextRange;
  composing?: TextRange;
}

/** Turns every edit into capitals and keeps the cursor after the same characters as before. */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    if (text === undefined) {
      return { text, selection };
    }
    const upper = text.toUpperCase();
    if (upper.length === text.length) {
      return { text: upper, selection };
    }
    // A letter whose capital form is longer (ß → SS) shifts what follows it: measure the
    // capitalised text before each end of the selection instead.
    const place = (offset: number) =>
      Math.min(text.slice(0, Math.max(0, offset)).toUpperCase().length, upper.length);
    return { text: upper, selection: { start: place(selection.start), end: place(selection.end) } };
  }
}
