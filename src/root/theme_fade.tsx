import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { THEME_CHANGE_MS } from '@/theme/theme';

/** Cross-fades a change of theme: the old background fades out over the new one. */
export function ThemeFade({ background }: { background: string }) {
  const [fading, setFading] = useState<string | null>(null);
  const previous = useRef(background);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (previous.current === background) return;
    setFading(previous.current);
    previous.current = background;
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A change within the fade stops this animation: the overlay is then the next one's.
      if (finished) setFading(null);
    });
  }, [background, opacity]);

  if (fading === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: fading, opacity }]}
    />
  );
}
