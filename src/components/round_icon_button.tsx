import { Pressable, type PressableProps, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/platform/icon';

/** Material's smallest touch target, around a 24 point glyph. */
export const ROUND_BUTTON_SIZE = 48;

type PressEvents = Pick<
  PressableProps,
  'onPressOut' | 'onLongPress' | 'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur'
>;

export interface RoundIconButtonProps extends PressEvents {
  icon: IconName;
  /** Its name: the glyph itself is not read. */
  label: string;
  colour: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * A round, icon-only button with a 48 x 48 touch area: a ripple on Android, a tint while pressed
 * elsewhere. Nothing clips it, so the browser's focus ring is drawn whole around the circle.
 */
export function RoundIconButton({
  icon,
  label,
  colour,
  testID = 'icon-button-container',
  ...events
}: RoundIconButtonProps) {
  return (
    <View testID={testID} style={styles.target}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.touchable, pressed && styles.pressed]}
        {...events}
      >
        <Icon name={icon} size={24} color={colour} />
      </Pressable>
    </View>
  );
}

const RIPPLE = { borderless: true, radius: ROUND_BUTTON_SIZE / 2, color: 'rgba(128,128,128,0.3)' };

const styles = StyleSheet.create({
  target: { width: ROUND_BUTTON_SIZE, height: ROUND_BUTTON_SIZE },
  touchable: {
    flex: 1,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Grey at this strength shows on the light and the dark surfaces alike.
  pressed: { backgroundColor: 'rgba(128,128,128,0.2)' },
});
