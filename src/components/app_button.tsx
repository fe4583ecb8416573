import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import './app_button.css';

const DEFAULT_RADIUS = 30;

export interface AppButtonProps {
  text: string;
  /** Fill colour (any CSS colour). */
  color: string;
  /** Colour of the ripple from the touch point; absent: the platform's. */
  splashColor?: string;
  /** Colour shown while the button is held down; absent: the platform's. */
  highlightColor?: string;
  textColor: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  /** Corner radius; absent: 30, fully rounded at the usual height. */
  radius?: number;
}

/** The flat, wide button of the main actions; it takes the size its parent gives it. */
export function AppButton({
  text,
  color,
  splashColor,
  highlightColor,
  textColor,
  onPressed,
  radius = DEFAULT_RADIUS,
}: AppButtonProps) {
  const colours = {
    '--background': color,
    '--color': textColor,
    '--border-radius': `${radius}px`,
    '--ripple-color': splashColor,
    '--app-button-highlight': highlightColor,
  } as CSSProperties;
  return (
    // Ionic draws its ripple in its Material look only; the rest of that look is undone in the
    // style sheet.
    <IonButton
      mode="md"
      className="app-button"
      style={colours}
      disabled={onPressed === undefined}
      onClick={() => onPressed?.()}
    >
      <span className="app-button-label">{text}</span>
    </IonButton>
  );
}
