import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/theme/theme';

interface PillButtonProps {
  label: string;
  /** The label's colour. */
  colour: string;
  /** The pill's fill; without it, the label alone is drawn. */
  fill?: string;
  onPress: () => void;
}

/** Material's 40 point pill-shaped text button, filled or text only, as in dialogs and notices. */
export function PillButton({ label, colour, fill, onPress }: PillButtonProps) {
  const { fontFamily } = useAppTheme().fonts.labelLarge;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.pill,
        fill === undefined ? styles.textOnly : { backgroundColor: fill },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: colour, fontFamily }]}>{label}</Text>
    </Pressable>
  );
}

const RIPPLE = { color: 'rgba(128,128,128,0.3)', foreground: true };

const styles = StyleSheet.create({
  pill: {
    minWidth: 64,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  textOnly: { paddingHorizontal: 12 },
  pressed: { opacity: 0.8 },
  label: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    textAlign: 'center',
  },
});
