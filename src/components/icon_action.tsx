import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/platform/icon';
import { SLATE_800, WHITE } from '@/theme/colours';

import { ROUND_BUTTON_SIZE, RoundIconButton } from './round_icon_button';

interface IconActionProps {
  icon: IconName;
  /** Read out by screen readers; also the tooltip's text when it has one. */
  label: string;
  colour: string;
  tooltip?: boolean;
  onPress: () => void;
}

/**
 * An icon-only button with a 48 x 48 touch area. Its tooltip shows while the button is hovered,
 * focused or long-pressed, and is no focus stop of its own: the button's name already says it.
 */
export function IconAction({ icon, label, colour, tooltip = false, onPress }: IconActionProps) {
  const [tipShown, setTipShown] = useState(false);
  const show = useCallback(() => setTipShown(true), []);
  const hide = useCallback(() => setTipShown(false), []);
  const tipEvents = tooltip
    ? { onHoverIn: show, onHoverOut: hide, onFocus: show, onBlur: hide, onLongPress: show }
    : {};
  return (
    <View style={styles.slot}>
      <RoundIconButton
        icon={icon}
        label={label}
        colour={colour}
        onPress={onPress}
        onPressOut={tooltip ? hide : undefined}
        {...tipEvents}
      />
      {tipShown && (
        <View
          style={styles.tip}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="tooltip"
        >
          <Text style={styles.tipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { zIndex: 1, margin: 2 },
  tip: {
    position: 'absolute',
    top: ROUND_BUTTON_SIZE + 4,
    right: -2,
    backgroundColor: SLATE_800,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  tipText: { color: WHITE, fontSize: 14 },
});
