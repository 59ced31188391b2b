import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/platform/icon';
import { translucent } from '@/theme/colours';
import { TIMER_GREEN } from '@/theme/dashboard_colours';
import { useAppTheme } from '@/theme/theme';

import { splitOptionLabel } from './view_values';

interface StopAfterTileProps {
  label: string;
  seconds: number;
  selected: boolean;
  onChoose: (seconds: number) => void;
}

const EDGE = 1;
const CHOSEN_EDGE = 2;

/**
 * One "Stop after" choice, a radio button: the number larger than its unit. The chosen one is
 * tinted green and also shows a check mark and a bolder edge, so colour is not its only sign.
 */
export const StopAfterTile = memo(function StopAfterTile({
  label,
  seconds,
  selected,
  onChoose,
}: StopAfterTileProps) {
  const colours = useAppTheme().palette.surface;
  const { amount, unit } = splitOptionLabel(label);
  const edge = selected ? CHOSEN_EDGE : EDGE;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={() => onChoose(seconds)}
      style={({ pressed }) => [
        styles.tile,
        {
          borderWidth: edge,
          padding: PADDING - edge,
          borderColor: selected ? colours.chosenAccent : colours.controlBorder,
          backgroundColor: selected ? CHOSEN_BACKGROUND : colours.neutralTile,
        },
        pressed && styles.pressed,
      ]}
    >
      {selected && <Icon name="check" size={16} color={colours.chosenAccent} />}
      {/* One text with the label's space, so that what is read matches what is shown. */}
      <Text style={styles.label}>
        <Text
          style={[
            styles.amount,
            { color: selected ? colours.chosenAccent : colours.text },
            selected && styles.chosenAmount,
          ]}
        >
          {amount}
        </Text>
        <Text
          style={[styles.unit, { color: selected ? colours.chosenAccent : colours.secondaryText }]}
        >
          {` ${unit}`}
        </Text>
      </Text>
    </Pressable>
  );
});

const CHOSEN_BACKGROUND = translucent(TIMER_GREEN, 0.15);
const PADDING = 14;

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderRadius: 999,
  },
  label: { textAlign: 'center', flexShrink: 1 },
  amount: { fontSize: 20, fontWeight: '500' },
  chosenAmount: { fontWeight: '800' },
  unit: { fontSize: 13 },
  pressed: { opacity: 0.75 },
});
