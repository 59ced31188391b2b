import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { t } from '@/i18n/translator';
import { invalidFieldProps } from '@/platform/accessibility';
import type { ShownError } from '@/platform/accessibility/types';
import { type IconName, iconSource } from '@/platform/icon';
import { PRIMARY_BLUE } from '@/theme/colours';
import type { FormPalette } from '@/theme/palette';
import { useAppTheme } from '@/theme/theme';

import { useFieldFocusTarget } from './focus_targets';
import { useFieldFocus } from './form_card';

export interface TextFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  label: string;
  /** Hides the text and adds the visibility button. */
  isPassword?: boolean;
  /** Whether the visibility button is offered; without it, the text cannot be copied out either. */
  revealable?: boolean;
  obscured?: boolean;
  onToggleObscured?: () => void;
  /** What the browser's and Android's autofill offer here. */
  autoComplete?: 'username' | 'current-password';
  /** The keyboard's Enter or Go: the focus stays in the field. */
  onSubmit?: () => void;
  /** The shown error this field is concerned by: it is marked invalid and described by it. */
  error?: ShownError | null;
}

/** One single-line form field: floating label, leading icon, tinted fill, blue border on focus. */
export function TextField({
  text,
  onChangeText,
  icon,
  label,
  isPassword = false,
  revealable = true,
  obscured = true,
  onToggleObscured,
  error = null,
  autoComplete,
  onSubmit,
}: TextFieldProps) {
  const palette = useAppTheme().palette.form;
  // Paper draws the focused label and border in one colour; the border is set here, so that the
  // label can take a blue that stays readable on the dark fill.
  const [focused, setFocused] = useState(false);
  const reportFocus = useFieldFocus();
  const focusRef = useFieldFocusTarget(label);
  return (
    <TextInput
      ref={focusRef}
      mode="outlined"
      // The field reads its name once: the floating label is only drawn.
      label={
        <Text aria-hidden importantForAccessibility="no">
          {label}
        </Text>
      }
      accessibilityLabel={label}
      {...invalidFieldProps(error)}
      value={text}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      {...(onSubmit && { onSubmitEditing: onSubmit, returnKeyType: 'go', blurOnSubmit: false })}
      secureTextEntry={isPassword && obscured}
      {...(isPassword && passwordKeyboard(obscured, revealable))}
      onFocus={() => {
        setFocused(true);
        reportFocus(true);
      }}
      onBlur={() => {
        setFocused(false);
        reportFocus(false);
      }}
      textColor={palette.fieldText}
      activeOutlineColor={palette.focusedLabel}
      outlineStyle={[styles.outline, { borderColor: edgeColour(focused, error !== null, palette) }]}
      style={[styles.field, { backgroundColor: palette.fieldFill }]}
      theme={{ colors: { onSurfaceVariant: palette.muted } }}
      left={
        <TextInput.Icon
          icon={iconSource(icon)}
          color={palette.muted}
          forceTextInputFocus
          // Decoration: no tab stop (Pressable on the web reads tabIndex only), no name, no role.
          tabIndex={-1}
          focusable={false}
          accessible={false}
          accessibilityRole="none"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      }
      right={
        isPassword && revealable ? (
          <TextInput.Icon
            icon={iconSource(obscured ? 'visibility-off' : 'visibility')}
            color={palette.muted}
            onPress={onToggleObscured}
            forceTextInputFocus={false}
            accessibilityLabel={obscured ? t('field.showPassword') : t('field.hidePassword')}
            style={styles.endButton}
          />
        ) : undefined
      }
    />
  );
}

function edgeColour(focused: boolean, invalid: boolean, palette: FormPalette): string {
  if (focused) return PRIMARY_BLUE;
  return invalid ? palette.error : palette.fieldBorder;
}

/**
 * A shown password must not reach the keyboard's dictionary: on Android "visible-password" is the
 * visible-password input variation, and autoCorrect off adds TYPE_TEXT_FLAG_NO_SUGGESTIONS
 * (ReactTextInputManager.kt). A hidden one is a password variation already.
 */
function passwordKeyboard(obscured: boolean, revealable: boolean) {
  return {
    spellCheck: false,
    contextMenuHidden: !revealable,
    ...(obscured ? {} : { keyboardType: 'visible-password' as const }),
  };
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  outline: { borderRadius: 12 },
  // A 48 x 48 touch area around Paper's 24 point glyph, centred where Paper puts the glyph.
  endButton: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
