import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { iconSource, type IconName } from '../platform/icon';
import { PRIMARY_BLUE } from '../theme/colours';
import { paletteFor } from '../theme/palette';
import { useFieldFocusTarget } from './focus_targets';
import { useFieldFocus } from './form_card';

export interface TextFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  isDark: boolean;
  label: string;
  /** Hides the text and adds the visibility button. */
  isPassword?: boolean;
  obscured?: boolean;
  onToggleObscured?: () => void;
}

/** One single-line form field: floating label, leading icon, tinted fill, blue border on focus. */
export function TextField({
  text,
  onChangeText,
  icon,
  isDark,
  label,
  isPassword = false,
  obscured = true,
  onToggleObscured,
}: TextFieldProps) {
  const palette = paletteFor(isDark).form;
  // Paper draws the focused label and border in one colour; the border is set here, so that the
  // label can take a blue that stays readable on the dark fill.
  const [focused, setFocused] = useState(false);
  const reportFocus = useFieldFocus();
  const focusRef = useFieldFocusTarget(label);
  return (
    <TextInput
      ref={focusRef}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={isPassword && obscured}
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
      outlineStyle={[styles.outline, { borderColor: focused ? PRIMARY_BLUE : palette.fieldBorder }]}
      style={[styles.field, { backgroundColor: palette.fieldFill }]}
      theme={{ colors: { onSurfaceVariant: palette.muted } }}
      left={
        <TextInput.Icon
          icon={iconSource(icon)}
          color={palette.muted}
          forceTextInputFocus
          focusable={false}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      }
      right={
        isPassword ? (
          <TextInput.Icon
            icon={iconSource(obscured ? 'visibility-off' : 'visibility')}
            color={palette.muted}
            onPress={onToggleObscured}
            forceTextInputFocus={false}
            accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  outline: { borderRadius: 12 },
});
