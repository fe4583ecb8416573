import { IonIcon } from '@ionic/react';
import { closeCircleOutline, closeOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import './alert_box.css';

/** The kind of a dialog decides the icon above its title. */
export type AlertKind = 'info' | 'error';

export interface AlertBoxButton {
  label: string;
  /** Affirmative buttons are filled with the accent colour, the others white. */
  affirmative: boolean;
  onPressed: () => void;
}

export interface AlertBoxProps {
  kind: AlertKind;
  title: string;
  text: string;
  buttons: readonly AlertBoxButton[];
  /** The close mark in the top right corner; absent means no mark. */
  onClose?: () => void;
  /** A tap on the dimmed surroundings. */
  onVeilTap: () => void;
}

const ICONS: Record<AlertKind, string> = {
  info: informationCircleOutline,
  error: closeCircleOutline,
};

/** A modal notice or question over a dark veil; its texts are always shown as plain text. */
export function AlertBox({ kind, title, text, buttons, onClose, onVeilTap }: AlertBoxProps) {
  const titleId = useId();
  const textId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Takes the focus from whatever lies beneath, so typing or the keyboard's action key no longer
  // reaches a field under the veil.
  useEffect(() => box.current?.focus(), []);
  return (
    <div className="alert-box-layer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the veil only answers taps beside the dialog */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back control stands for it on the keyboard */}
      <div className="alert-box-veil" data-testid="alert-box-veil" onClick={onVeilTap} />
      <div
        ref={box}
        className="alert-box"
        role="alertdialog"
        tabIndex={-1}
        aria-modal="true"
        aria-labelledby={title === '' ? textId : titleId}
        aria-describedby={title === '' ? undefined : textId}
      >
        {onClose ? (
          <button type="button" className="alert-box-close" aria-label="Cerrar" onClick={onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        ) : null}
        <IonIcon
          className={`alert-box-icon alert-box-icon-${kind}`}
          icon={ICONS[kind]}
          aria-hidden="true"
        />
        {title === '' ? null : (
          <h2 className="alert-box-title" id={titleId}>
            {title}
          </h2>
        )}
        <p className="alert-box-text" id={textId}>
          {text}
        </p>
        <div className="alert-box-buttons">
          {buttons.map((button) => (
            <button
              key={button.label}
              type="button"
              className={
                button.affirmative ? 'alert-box-button alert-box-affirmative' : 'alert-box-button'
              }
              onClick={button.onPressed}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
