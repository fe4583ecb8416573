import { IonIcon } from '@ionic/react';
import { type KeyboardEvent, useState } from 'react';
import { CustomTheme } from '../res/custom_theme';
import type { Dimens } from '../res/dimens';
import type { TextController } from './text_controller';
import { useTextField } from './use_text_field';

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
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmitted?.(controller.text);
    }
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height,
        borderRadius: dimens.cornerRadius,
        boxShadow: `inset 0 0 0 ${focused ? dimens.borderWidthFocused : dimens.borderWidth}px ${color}`,
        padding: dimens.contentPadding,
        paddingLeft: dimens.iconPaddingLeft,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 24, flex: 'none' }} />
      <input
        ref={field.ref}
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
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          margin: 0,
          padding: `0 ${dimens.contentPadding}px`,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize,
          fontWeight: 400,
          textAlign: 'start',
          color: '#000',
        }}
      />
    </div>
  );
}
