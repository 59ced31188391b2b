import { StyleSheet, Text, type TextProps } from 'react-native';

import { useAppTheme } from '@/theme/theme';

/** Text in the theme's font and colour; the given style goes over them. */
export function AppText({ style, ...rest }: TextProps) {
  const theme = useAppTheme();
  return (
    <Text
      {...rest}
      style={[styles.text, theme.fonts.default, { color: theme.colors.onSurface }, style]}
    />
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
