import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/i18n/translator';
import { invalidFieldProps } from '@/platform/accessibility';
import type { ShownError } from '@/platform/accessibility/types';
import { Icon, type IconName } from '@/platform/icon';
import { PRIMARY_BLUE } from '@/theme/colours';
import type { FormPalette } from '@/theme/palette';
import { useAppTheme } from '@/theme/theme';

import { BOX_HEIGHT, FIELD_HEIGHT, FloatingLabel, OUTLINE_TOP, TEXT_START } from './floating_label';
import { useFieldFocusTarget } from './focus_targets';
import { useFieldFocus } from './form_card';
import { ROUND_BUTTON_SIZE, RoundIconButton } from './round_icon_button';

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
  const theme = useAppTheme();
  const palette = theme.palette.form;
  const font = theme.fonts.bodyLarge;
  const [focused, setFocused] = useState(false);
  const reportFocus = useFieldFocus();
  const focusRef = useFieldFocusTarget(label);
  const withEndButton = isPassword && revealable;
  return (
    <View style={styles.field}>
      <View
        testID="text-input-outline"
        pointerEvents="none"
        style={[
          styles.outline,
          {
            backgroundColor: palette.fieldFill,
            borderColor: edgeColour(focused, error !== null, palette),
            borderWidth: focused ? 2 : 1,
          },
        ]}
      />
      <TextInput
        ref={focusRef}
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
        underlineColorAndroid="transparent"
        cursorColor={PRIMARY_BLUE}
        selectionColor={PRIMARY_BLUE}
        style={[
          styles.input,
          // Inline, as react-native-web then writes it on the element, over the page's focus ring
          // rule: the border shows the focus.
          { fontFamily: font.fontFamily, color: palette.fieldText, outlineWidth: 0 },
          withEndButton && styles.inputBeforeButton,
        ]}
      />
      <View
        testID="left-icon-adornment"
        pointerEvents="none"
        style={styles.leadingIcon}
        // Decoration: taps go through to the field; no focus, name or role.
        focusable={false}
        accessible={false}
        accessibilityRole="none"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Icon name={icon} size={24} color={palette.muted} />
      </View>
      <FloatingLabel
        text={label}
        floated={focused || text !== ''}
        // The border shows focus in primary blue; the label takes a blue that stays readable on
        // the dark fill.
        colour={focused ? palette.focusedLabel : palette.muted}
        patch={palette.fieldFill}
        font={font}
      />
      {withEndButton && (
        <View style={styles.endButton}>
          <RoundIconButton
            testID="right-icon-adornment-container"
            icon={obscured ? 'visibility-off' : 'visibility'}
            label={obscured ? t('field.showPassword') : t('field.hidePassword')}
            colour={palette.muted}
            onPress={onToggleObscured}
          />
        </View>
      )}
    </View>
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

const END_GAP = 4;

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
  },
  input: {
    minHeight: FIELD_HEIGHT,
    paddingLeft: TEXT_START,
    paddingRight: 16,
    paddingTop: OUTLINE_TOP,
    paddingBottom: 0,
    fontSize: 16,
    textAlignVertical: 'center',
  },
  inputBeforeButton: { paddingRight: ROUND_BUTTON_SIZE + 2 * END_GAP },
  leadingIcon: { position: 'absolute', left: 12, top: OUTLINE_TOP + (BOX_HEIGHT - 24) / 2 },
  endButton: {
    position: 'absolute',
    right: END_GAP,
    top: OUTLINE_TOP + (BOX_HEIGHT - ROUND_BUTTON_SIZE) / 2,
  },
});
