import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { type IconName, iconSource } from '@/platform/icon';
import { SLATE_800, WHITE } from '@/theme/colours';

/** Material's smallest touch target; the glyph stays at Paper's 24. */
const TARGET = 48;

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
      <IconButton
        icon={iconSource(icon)}
        iconColor={colour}
        accessibilityLabel={label}
        onPress={onPress}
        onPressOut={tooltip ? hide : undefined}
        style={styles.target}
        contentStyle={styles.touchable}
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
  slot: { zIndex: 1 },
  // Paper clips its button to the circle, and with it the browser's focus ring: the clip goes to
  // the touchable inside, so that the ripple stays round and the ring is drawn whole.
  target: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    margin: 2,
    overflow: 'visible',
  },
  touchable: { borderRadius: TARGET / 2, overflow: 'hidden' },
  tip: {
    position: 'absolute',
    top: TARGET + 6,
    right: 0,
    backgroundColor: SLATE_800,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  tipText: { color: WHITE, fontSize: 14 },
});
