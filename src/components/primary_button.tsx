import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { busyDisabledRef } from '@/platform/accessibility';
import { PRIMARY_BLUE, WHITE } from '@/theme/colours';

import { AppText } from './app_text';

/**
 * The full-width blue button of the forms; while busy it is disabled and shows a white ring, but
 * stays in the focus order, so that the focus is still on it when the work ends. The ring is not
 * read: the button says it is busy.
 */
export function PrimaryButton({
  label,
  busy,
  disabled = busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      ref={busyDisabledRef(disabled)}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={busy ? undefined : disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={WHITE}
          testID={`${label} progress`}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : (
        <AppText style={styles.label}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    width: '100%',
    borderRadius: 12,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  dimmed: { opacity: 0.85 },
  label: { color: WHITE, fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
});
