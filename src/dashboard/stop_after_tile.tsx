import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectedState } from '../platform/accessibility';
import { translucent } from '../theme/colours';
import { TIMER_GREEN } from '../theme/dashboard_colours';
import { useAppTheme } from '../theme/theme';
import { splitOptionLabel } from './view_values';

interface StopAfterTileProps {
  label: string;
  seconds: number;
  selected: boolean;
  onChoose: (seconds: number) => void;
}

/** One "Stop after" choice: the number larger than its unit, tinted green when chosen. */
export const StopAfterTile = memo(function StopAfterTile({
  label,
  seconds,
  selected,
  onChoose,
}: StopAfterTileProps) {
  const colours = useAppTheme().palette.surface;
  const { amount, unit } = splitOptionLabel(label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selectedState(selected)}
      // Browsers expose the chosen state of a button only as "pressed"; React Native does not type it.
      {...{ 'aria-pressed': selected }}
      onPress={() => onChoose(seconds)}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: selected ? CHOSEN_BACKGROUND : colours.neutralTile },
        pressed && styles.pressed,
      ]}
    >
      {/* One text with the label's space, so that what is read matches what is shown. */}
      <Text style={styles.label}>
        <Text style={[styles.amount, selected ? styles.chosenAmount : { color: colours.text }]}>
          {amount}
        </Text>
        <Text style={[styles.unit, { color: selected ? TIMER_GREEN : colours.secondaryText }]}>
          {` ${unit}`}
        </Text>
      </Text>
    </Pressable>
  );
});

const CHOSEN_BACKGROUND = translucent(TIMER_GREEN, 0.15);

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 999,
  },
  label: { textAlign: 'center' },
  amount: { fontSize: 20, fontWeight: '500' },
  chosenAmount: { color: TIMER_GREEN, fontWeight: '800' },
  unit: { fontSize: 13 },
  pressed: { opacity: 0.75 },
});
