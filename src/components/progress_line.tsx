import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';

const SWEEP_MS = 1600;
/** The share of the track that the moving part of an unknown progress covers. */
const SEGMENT = 0.3;

interface ProgressLineProps {
  /** From 0 to 1; null while it is not known, when a part of the line sweeps along it. */
  progress: number | null;
  colour: string;
  track: string;
  label: string;
  height: number;
}

/** A thin progress line, read as a progress bar with its percentage. */
export function ProgressLine({ progress, colour, track, label, height }: ProgressLineProps) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  // 0 while the device asks for reduced motion: the segment then stands still.
  const motionScale = useAppTheme().animation.scale;
  const sweeping = progress === null && motionScale > 0;
  useEffect(() => {
    if (!sweeping) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweeping, sweep]);
  const shape = { height, borderRadius: height / 2 };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      accessibilityValue={
        progress === null ? {} : { min: 0, max: 100, now: Math.round(progress * 100) }
      }
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, shape, { backgroundColor: track }]}
    >
      {progress === null ? (
        <Animated.View
          style={[
            shape,
            {
              backgroundColor: colour,
              width: width * SEGMENT,
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width * SEGMENT, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={[shape, { backgroundColor: colour, width: `${progress * 100}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
});
