import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { paletteFor } from '../theme/palette';

const CARD_MAX_WIDTH = 420;

/** The centred, scrollable card of the login and settings screens. */
export function FormCard({
  isDark,
  isWide,
  children,
}: {
  isDark: boolean;
  isWide: boolean;
  children: ReactNode;
}) {
  const palette = paletteFor(isDark).form;
  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, isWide && styles.scrollWide]}
      keyboardShouldPersistTaps="handled"
    >
      <View
        style={[
          styles.card,
          isWide && styles.cardWide,
          {
            backgroundColor: palette.card,
            borderColor: palette.cardBorder,
            shadowColor: palette.shadow,
          },
        ]}
      >
        {children}
      </View>
    </ScrollView>
  );
}

/** The tinted disc with the card's emblem, its title and its muted subtitle. */
export function CardHeader({
  isDark,
  emblem,
  title,
  subtitle,
}: {
  isDark: boolean;
  emblem: ReactNode;
  title: string;
  subtitle: string;
}) {
  const palette = paletteFor(isDark).form;
  return (
    <View style={styles.header}>
      <View style={[styles.disc, { backgroundColor: palette.disc }]}>{emblem}</View>
      <Text style={[styles.title, { color: palette.title }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: palette.muted }]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  scrollWide: { paddingVertical: 48 },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 24,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.08,
    shadowRadius: 24,
    elevation: 4,
  },
  cardWide: { padding: 40 },
  header: { alignItems: 'center', marginBottom: 28 },
  disc: {
    width: 92,
    height: 92,
    borderRadius: 46,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 28, fontWeight: '800', textAlign: 'center', letterSpacing: -0.5 },
  subtitle: { fontSize: 14, marginTop: 6, textAlign: 'center' },
});
