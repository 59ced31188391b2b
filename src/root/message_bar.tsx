import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n/translator';
import { useStore } from '@/lib/use_store';
import { announcementText } from '@/platform/announce';
import type { MessageCenter, MessageKind, ShownMessage } from '@/state/message_center';
import type { ModalLayers } from '@/state/modal_layers';
import { SIGNAL_GREEN, SIGNAL_ORANGE, SIGNAL_RED, WHITE } from '@/theme/colours';
import { useAppTheme } from '@/theme/theme';

import { useReducedMotion } from './reduced_motion';

const FLOATING_COLOURS: Partial<Record<MessageKind, string>> = {
  error: SIGNAL_RED,
  success: SIGNAL_GREEN,
  warning: SIGNAL_ORANGE,
};

const FADE_MS = 200;

interface MessageBarProps {
  center: MessageCenter;
  layers: ModalLayers;
  /** The modal layer it is drawn in; null for the app's window. */
  layer: number | null;
}

/**
 * The message center's bar in one layer: shown there only while that layer is on top. The live
 * region is always mounted, so that a screen reader hears each message as a change of its text;
 * errors are alerts, the rest status. The page's announcements are read from the same region. The center times each message, and keeps it while the bar is
 * hovered or focused.
 */
export function MessageBar({ center, layers, layer }: MessageBarProps) {
  const message = useStore(center.subscribe, center.getSnapshot);
  const announcement = useStore(announcementText.subscribe, announcementText.getSnapshot);
  const onTop = useStore(layers.subscribe, layers.getTop) === layer;
  const drawn = useFadingMessage(onTop ? message : null);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const shown = drawn.message;
  const floatingColour = shown ? FLOATING_COLOURS[shown.kind] : undefined;
  const textColour = floatingColour ? WHITE : theme.colors.inverseOnSurface;
  const actionColour = floatingColour ? WHITE : theme.colors.inversePrimary;
  const isError = shown?.kind === 'error';
  const serial = shown?.serial ?? 0;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.region, { paddingBottom: insets.bottom }]}
      role={isError ? 'alert' : 'status'}
      aria-live={isError ? 'assertive' : 'polite'}
      accessibilityLiveRegion={isError ? 'assertive' : 'polite'}
      testID="message-region"
    >
      {/* Heard, not seen: the page's announcements share the layer's one live region. */}
      <Text style={styles.unseen} testID="announcements">
        {onTop ? announcement : ''}
      </Text>
      <Animated.View
        testID="message-bar"
        onPointerEnter={() => center.hold(serial, 'pointer')}
        onPointerLeave={() => center.release(serial, 'pointer')}
        style={[
          shown &&
            (floatingColour
              ? [styles.floating, { backgroundColor: floatingColour }]
              : [styles.standard, { backgroundColor: theme.colors.inverseSurface }]),
          { opacity: drawn.opacity },
        ]}
      >
        <Text style={[styles.text, { color: textColour }]}>{shown?.text ?? ''}</Text>
        {shown?.action && (
          <Pressable
            role="button"
            onPress={() => {
              center.dismiss(serial);
              shown.action?.run();
            }}
            onFocus={() => center.hold(serial, 'focus')}
            onBlur={() => center.release(serial, 'focus')}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: actionColour }]}>{shown.action.label}</Text>
          </Pressable>
        )}
        {shown && (
          <Pressable
            role="button"
            accessibilityLabel={t('message.dismiss')}
            onPress={() => center.dismiss(serial)}
            onFocus={() => center.hold(serial, 'focus')}
            onBlur={() => center.release(serial, 'focus')}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: actionColour }]}>{t('message.dismiss')}</Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

/** The message to draw: a gone one stays while it fades out, unless motion is to be reduced. */
function useFadingMessage(message: ShownMessage | null): {
  message: ShownMessage | null;
  opacity: Animated.Value | number;
} {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(0));
  const [drawn, setDrawn] = useState<ShownMessage | null>(null);
  const visible = message?.visible === true;
  if (visible && drawn !== message) setDrawn(message);
  useEffect(() => {
    if (reduced) return;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(null);
    });
    return () => fade.stop();
  }, [visible, reduced, opacity]);
  if (reduced) return { message: visible ? message : null, opacity: 1 };
  return { message: drawn, opacity };
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
  floating: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 600,
    margin: 8,
    borderRadius: 10,
    paddingLeft: 16,
    paddingVertical: 2,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  standard: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 16,
    paddingVertical: 2,
  },
  text: { flexShrink: 1, flexGrow: 1, fontSize: 14, lineHeight: 20 },
  action: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { fontSize: 14, fontWeight: '600' },
});
