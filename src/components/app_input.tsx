/*
 * Draws a text field whose text lives in a TextController instead of React state. `useTextField`
 * ties the input to that controller through the ref and the input and composition handlers, and
 * receives `onChanged`. The component itself holds just the focus, which selects the outline
 * width, and turns Enter into a submit of the controller's text.
 */
import { IonIcon } from '@ionic/react';
import { type CSSProperties, type KeyboardEvent, useState } from 'react';
import { CustomTheme } from '../res/custom_theme';
import type { Dimens } from '../res/dimens';
import type { TextController } from './text_controller';
import { useTextField } from './use_text_field';
import './app_input.css';

export type KeyboardAction = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface AppInputProps {
  /** Outline and icon colour (any CSS colour); absent: the theme's primary colour. */
  color?: string;
  controller: TextController;
  dimens: Dimens;
  fontSize: number;
  height: number;
  hint: string;
  /** An ionicons icon shown at the start of the field. */
  icon: string;
  obscureText: boolean;
  onChanged: (text: string) => void;
  /**
   * Receives the controller's whole text on Enter; when absent, Enter is still consumed but
   * nothing is called.
   */
  onSubmitted?: (text: string) => void;
  textInputAction: KeyboardAction;
}

/** The outlined, fully rounded single-line field with a leading icon. */
export function AppInput({
  color = CustomTheme.primaryColor,
  controller,
  dimens,
  fontSize,
  height,
  hint,
  icon,
  obscureText,
  onChanged,
  onSubmitted,
  textInputAction,
}: AppInputProps) {
  const [focused, setFocused] = useState(false);
  const field = useTextField<HTMLInputElement>(controller, onChanged);

  const submitOnAction = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate text, so it must not
    // submit.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmitted?.(controller.text);
    }
  };

  // React adds `px` to plain numbers such as `height` but not to custom properties, hence the
  // explicit unit on the outline. `paddingLeft` has to follow `padding`, which would otherwise
  // reset it.
  const settings = {
    '--app-input-color': color,
    '--app-input-outline': `${focused ? dimens.borderWidthFocused : dimens.borderWidth}px`,
    height,
    borderRadius: dimens.cornerRadius,
    padding: dimens.contentPadding,
    paddingLeft: dimens.iconPaddingLeft,
  } as CSSProperties;

  return (
    <div className="app-input" style={settings}>
      <IonIcon icon={icon} aria-hidden="true" className="app-input-icon" />
      <input
        ref={field.ref}
        className="app-input-field"
        onInput={field.onInput}
        onCompositionEnd={field.onCompositionEnd}
        onKeyDown={submitOnAction}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        type={obscureText ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint={textInputAction}
        autoCapitalize="none"
        style={{ padding: `0 ${dimens.contentPadding}px`, fontSize }}
      />
    </div>
  );
}
