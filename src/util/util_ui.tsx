import type { AlertKind } from '../components/alert_box';
import { Dialogos } from '../components/dialog_host';
import { Util as UtilBase } from './util';

export interface AlertDialogOptions {
  /** Whether the close mark is shown; absent means shown. */
  isCloseButton?: boolean;
  /** A notice never closes on a tap beside it. */
  isOverlayTapDismiss?: false;
  /** Run on the button instead of closing; the action closes the dialog where it should go. */
  onPressed?: () => void;
  /** Run on the close mark instead of closing. */
  onPressedClose?: () => void;
}

export class Util extends UtilBase {
  /**
   * A notice with one button. It leaves only through its button and, when shown, its close
   * mark; the back control and taps beside it are ignored. Settles when it has closed.
   */
  static showAlertDialog(
    kind: AlertKind,
    text: string | undefined,
    label: string,
    title: string,
    { isCloseButton = true, onPressed, onPressedClose }: AlertDialogOptions = {},
  ): Promise<void> {
    return Dialogos.open(
      (close) => ({
        kind,
        title,
        text: text ?? '',
        buttons: [{ label, affirmative: true, onPressed: onPressed ?? close }],
        onClose: isCloseButton ? (onPressedClose ?? close) : undefined,
        onVeilTap: () => undefined,
      }),
      'ignore',
    );
  }

  /**
   * A question with a negative and an affirmative button, whose actions alone decide what
   * happens (neither closes the dialog by itself). The close mark, a tap beside it and the
   * back control close it and run neither action. Settles when it has closed.
   */
  static showSimpleDialog(
    _kind: 'info',
    text: string | undefined,
    onSi: () => void,
    onNo: () => void,
    labelSi: string,
    labelNo: string,
    title: string,
  ): Promise<void> {
    return Dialogos.open(
      (close) => ({
        kind: 'info',
        title,
        text: text ?? '',
        buttons: [
          { label: labelNo, affirmative: false, onPressed: onNo },
          { label: labelSi, affirmative: true, onPressed: onSi },
        ],
        onClose: close,
        onVeilTap: close,
      }),
      'close',
    );
  }

  /** Closes the topmost dialog; the actions of a dialog call it where the dialog is to go. */
  static closeDialog(): void {
    Dialogos.closeTop();
  }
}
