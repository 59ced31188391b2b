import type { AppForeground } from '@/state/app_foreground';
import { useScreenState } from '@/state/use_screen_state';

import { WebBuildDialog } from './update_dialog';
import {
  WebBuildNotice,
  type WebBuildNoticeServices,
  type WebBuildNoticeSnapshot,
} from './web_build_notice';

/** Shows the web build's notice of a newer build for as long as the app runs. */
export function WebBuildOffer({
  services,
  foreground,
}: {
  services: Omit<WebBuildNoticeServices, 'foreground'>;
  foreground: AppForeground;
}) {
  const [notice, { newerBuild }] = useScreenState<WebBuildNoticeSnapshot, WebBuildNotice>(
    () => new WebBuildNotice({ ...services, foreground }),
  );
  return <WebBuildDialog shown={newerBuild} onReload={notice.reload} onDismiss={notice.dismiss} />;
}
