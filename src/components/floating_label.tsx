import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, type TextStyle } from 'react-native';

import { useAppTheme } from '@/theme/theme';

/** The field's outline begins this far below its top: room for half of the floated label. */
export const OUTLINE_TOP = 6;
/** The field's height, the outline's gap above it included. */
export const FIELD_HEIGHT = 56;
/** The outline's inside, where the label rests and the text and icons are centred. */
export const BOX_HEIGHT = FIELD_HEIGHT - OUTLINE_TOP;
/** Where the resting label, the typed text and the leading icon's end line up. */
export const TEXT_START = 52;

const FONT_SIZE = 16;
const LINE_HEIGHT = 24;
const FLOATED_SCALE = 0.75;
const PATCH = 4;
// At rest: centred in the outline. Floated: centred on the outline's top edge, near its start.
const REST_TOP = OUTLINE_TOP + (BOX_HEIGHT - LINE_HEIGHT) / 2;
const FLOATED_SHIFT_Y = OUTLINE_TOP - (REST_TOP + LINE_HEIGHT / 2);
const FLOATED_SHIFT_X = 12 - TEXT_START;
const MOVE_MS = 150;

interface FloatingLabelProps {
  text: string;
  /** Focused or holding text: the label sits on the outline's top edge. */
  floated: boolean;
  colour: string;
  /** Behind the floated label, so that the outline's edge does not run through it. */
  patch: string;
  font: Pick<TextStyle, 'fontFamily' | 'fontWeight'>;
}

/**
 * The label drawn in a field, which moves up onto its edge when the field has focus or text. It is
 * only drawn: the field reads its name itself.
 */
export function FloatingLabel({ text, floated, colour, patch, font }: FloatingLabelProps) {
  const [{ lift, transform }] = useState(() => liftedLabel(floated));
  const shown = useRef(floated);
  // 0 while the device asks for reduced motion: the label then moves at once.
  const motionScale = useAppTheme().animation.scale;
  useEffect(() => {
    // Only a change moves the label: it starts where it belongs.
    if (shown.current === floated) return;
    shown.current = floated;
    const move = Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: MOVE_MS * motionScale,
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [floated, lift, motionScale]);
  return (
    <Animated.Text
      aria-hidden
      importantForAccessibility="no"
      pointerEvents="none"
      numberOfLines={1}
      style={[styles.label, font, { color: colour, backgroundColor: patch, transform }]}
    >
      {text}
    </Animated.Text>
  );
}

/** The label's move as one value, from resting (0) to floated (1). */
function liftedLabel(floated: boolean) {
  const lift = new Animated.Value(floated ? 1 : 0);
  const between = (from: number, to: number) =>
    lift.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const transform = [
    { translateX: between(0, FLOATED_SHIFT_X) },
    { translateY: between(0, FLOATED_SHIFT_Y) },
    { scale: between(1, FLOATED_SCALE) },
  ];
  return { lift, transform };
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    top: REST_TOP,
    left: TEXT_START - PATCH,
    paddingHorizontal: PATCH,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    transformOrigin: 'left center',
  },
});
