/*
 * Draws the dashboard's ordinary face: a title bar that stays in place above one scroll area with
 * the clock header and the task list. The view itself selects only the app version; the list takes
 * the controller and subscribes to its own part. One refresh callback serves the sync button, the
 * pull gesture and the list, so all three end in the same loading.refresh(). Logout and exit come
 * from the parent and go on to the title bar unchanged.
 */
import { memo, useCallback } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_ICON } from '@/components/app_icon';
import { RING_ON_BLUE } from '@/components/focus_rings';
import { useFocusTarget } from '@/components/focus_targets';
import { IconAction } from '@/components/icon_action';
import { t } from '@/i18n/translator';
import { useSelected } from '@/state/use_selected';
import { useAppTheme } from '@/theme/theme';

import { DashboardHeader } from './dashboard_header';
import type { DashboardController } from './dashboard_model';
import { TaskList } from './task_list';
import { TITLE_FOCUS } from './view_focus';
import { versionLine } from './view_values';

/**
 * In a wider window the content stays at this width and is centred, while the bands behind it
 * still reach the edges.
 */
const CONTENT_MAX_WIDTH = 840;
/**
 * The comparison is strict: a height of 559 counts as short, 560 does not.
 */
const SHORT_WINDOW_BELOW = 560;

interface MainViewProps {
  controller: DashboardController;
  onLogout: () => void;
  /**
   * Null leaves the close button out of the title bar.
   */
  onExit: (() => void) | null;
}

/**
 * The dashboard while the full-screen timer is not shown. Below the title bar everything scrolls
 * as one, so that a short window (a phone on its side, a zoomed browser) still reaches the tasks.
 */
export function MainView({ controller, onLogout, onExit }: MainViewProps) {
  // A phone on its side: the clock area goes into one row, so that the list keeps some height.
  const short = useWindowDimensions().height < SHORT_WINDOW_BELOW;
  // Each band keeps its colour to the screen's edges and its content inside the side insets.
  const insets = useSafeAreaInsets();
  // Left and right only. The title bar adds the top inset itself, and the scroll content adds the
  // bottom one to its 24, so an inset of 34 gives 58.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const { loading } = controller;
  // Kept the same between redraws because TitleBar and TaskList are memoised: a new function each
  // time, say while the window is resized, would redraw both.
  const onRefresh = useCallback(() => loading.refresh(), [loading]);
  const onOpenTimer = useCallback(() => controller.openActiveTimer(), [controller]);
  // Selects one string rather than the snapshot, so a tick that leaves the version alone gives
  // this view nothing new to draw.
  const appVersion = useSelected(controller, (snapshot) => snapshot.appVersion);
  const colours = useAppTheme().palette.surface;
  // The pull spinner is held at false, so progress shows in the list's own indicator while tasks
  // are pending. With taps set to "handled", a button pressed while the keyboard is open gets that
  // press, instead of the first tap only closing the keyboard.
  return (
    <View style={[styles.screen, { backgroundColor: colours.background }]}>
      <TitleBar
        appVersion={appVersion}
        colour={colours.header[0]}
        onRefresh={onRefresh}
        onLogout={onLogout}
        onExit={onExit}
      />
      <ScrollView
        role="main"
        style={styles.screen}
        contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colours.accent]} />
        }
        testID="dashboard-scroll"
      >
        <DashboardHeader
          controller={controller}
          short={short}
          sides={sides}
          contentStyle={[styles.content, styles.inset]}
          onOpenTimer={onOpenTimer}
        />
        <View style={[styles.content, styles.listArea, sides]} testID="list-area">
          <Text
            role="heading"
            {...{ 'aria-level': 2 }}
            style={[styles.heading, styles.inset, { color: colours.secondaryText }]}
          >
            {t('tasks.heading')}
          </Text>
          <TaskList controller={controller} onRefresh={onRefresh} />
        </View>
      </ScrollView>
    </View>
  );
}

interface TitleBarProps {
  appVersion: string;
  colour: string;
  onRefresh: () => void;
  onLogout: () => void;
  onExit: (() => void) | null;
}

/**
 * The memo helps only while the parent passes the same onLogout and onExit functions. A change of
 * theme or insets still redraws the bar, as it reads both through its own hooks.
 */
const TitleBar = memo(function TitleBar({
  appVersion,
  colour,
  onRefresh,
  onLogout,
  onExit,
}: TitleBarProps) {
  // The insets are padding inside the bar, so its colour also fills the strip behind the status
  // bar: a top inset of 24 gives 28.
  const insets = useSafeAreaInsets();
  const colours = useAppTheme().palette.surface;
  // Null means there is no version to show, and the app name then stands alone.
  const version = versionLine(appVersion);
  // Ties the app name to the target that ViewFocus returns when the dashboard first opens; without
  // the ref that focus would find no element.
  const titleRef = useFocusTarget(TITLE_FOCUS);
  return (
    <View
      role="banner"
      style={[
        styles.titleBar,
        {
          backgroundColor: colour,
          ...RING_ON_BLUE,
          paddingTop: insets.top + 4,
          paddingLeft: insets.left + 4,
          paddingRight: insets.right + 4,
        },
      ]}
      testID="title-bar"
    >
      <IconAction
        icon="sync"
        label={t('dashboard.refresh')}
        colour={colours.onHeader}
        onPress={onRefresh}
      />
      <View style={styles.titleGroup}>
        <Image source={APP_ICON} style={styles.appIcon} />
        <View style={styles.titleTexts}>
          <Text
            ref={titleRef}
            role="heading"
            style={[styles.title, { color: colours.onHeader }]}
            numberOfLines={1}
          >
            {t('app.name')}
          </Text>
          {version !== null && (
            <Text style={[styles.version, { color: colours.onHeaderMuted }]}>{version}</Text>
          )}
        </View>
      </View>
      <IconAction
        icon="power-settings-new"
        label={t('dashboard.logout')}
        colour={colours.onHeader}
        tooltip
        onPress={onLogout}
      />
      {onExit !== null && (
        <IconAction
          icon="close"
          label={t('common.exitApplication')}
          colour={colours.onHeader}
          tooltip
          onPress={onExit}
        />
      )}
    </View>
  );
});

/**
 * The flexGrow styles form a chain from the scroll content through the list area into the list, so
 * a spinner or notice can be centred in the height left over. If one link is missing, it moves up
 * under the heading. Content taller than the window simply scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  // Above the scrolling header, which would otherwise cover the tooltips.
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4, zIndex: 1 },
  titleGroup: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  appIcon: { width: 28, height: 28, borderRadius: 6 },
  titleTexts: { flexShrink: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  version: { fontSize: 11 },
  // Rows keep this inset inside the list, so that their shadows are not cut off at its edges.
  inset: { paddingHorizontal: 20 },
  listArea: { flexGrow: 1 },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, marginTop: 20, marginBottom: 8 },
});
