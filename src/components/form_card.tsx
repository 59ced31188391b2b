/*
 * Lays out a form's card inside a scroll view and keeps its lower end reachable while someone
 * types. The card hands its fields a callback through context; they report focus and blur to it,
 * and the card keeps a count of focused fields. Each layout of the scroll view is compared with
 * the height before it, and the two together decide whether to scroll. Both values live in refs,
 * so neither reports nor layouts render the form again.
 */
import { createContext, type ReactNode, useCallback, useContext, useRef } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/theme';

import { AppText } from './app_text';

/**
 * The card fills the width up to this: with 16 of padding on each side, a 360 wide window gives
 * 328, and from 452 on it stays at 420.
 */
const CARD_MAX_WIDTH = 420;
const SCROLL_PADDING = 24;

/** Told by the card's fields when one of them gains or loses focus. */
const FieldFocus = createContext<(focused: boolean) => void>(() => {});

/**
 * Outside a card the context's default does nothing, so a field can report without checking where
 * it stands.
 */
export function useFieldFocus(): (focused: boolean) => void {
  return useContext(FieldFocus);
}

/**
 * The centred, scrollable card of the login and settings screens. When the keyboard shortens it
 * while a field has focus, it scrolls to its end, where the field's button is.
 */
export function FormCard({ isWide, children }: { isWide: boolean; children: ReactNode }) {
  const palette = useAppTheme().palette.form;
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // Starting from 0, the first layout can't count as a shortening.
  const height = useRef(0);
  const focusedFields = useRef(0);
  const onFieldFocus = useCallback((focused: boolean) => {
    // Clamped at 0: a blur without its focus would otherwise leave -1, and the next focus would
    // then count as 0 and block the scroll.
    focusedFields.current = Math.max(0, focusedFields.current + (focused ? 1 : -1));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    const shortened = next < height.current;
    // Stored even when nothing scrolls, so that the next layout is compared with this one.
    height.current = next;
    if (shortened && focusedFields.current > 0) scroll.current?.scrollToEnd({ animated: true });
  }, []);
  return (
    <ScrollView
      ref={scroll}
      onLayout={onLayout}
      contentContainerStyle={[
        styles.scroll,
        isWide && styles.scrollWide,
        { paddingBottom: (isWide ? 2 * SCROLL_PADDING : SCROLL_PADDING) + insets.bottom },
      ]}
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
        <FieldFocus.Provider value={onFieldFocus}>{children}</FieldFocus.Provider>
      </View>
    </ScrollView>
  );
}

/** The tinted disc with the card's emblem, its title and its muted subtitle. */
export function CardHeader({
  emblem,
  title,
  subtitle,
}: {
  emblem: ReactNode;
  title: string;
  subtitle: string;
}) {
  const palette = useAppTheme().palette.form;
  return (
    <View style={styles.header}>
      <View style={[styles.disc, { backgroundColor: palette.disc }]}>{emblem}</View>
      <AppText role="heading" style={[styles.title, { color: palette.title }]}>
        {title}
      </AppText>
      <AppText style={[styles.subtitle, { color: palette.muted }]}>{subtitle}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: SCROLL_PADDING,
  },
  scrollWide: { paddingTop: 2 * SCROLL_PADDING },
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
