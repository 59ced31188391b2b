import type { AppForeground } from '@/state/app_foreground';
import { ObservableState, type StopShowing } from '@/state/observable_state';

import type { CheckWebBuild } from './web_build_check';

export interface WebBuildNoticeServices {
  checkWebBuild: CheckWebBuild;
  reloadPage(): void;
  foreground: AppForeground;
}

export interface WebBuildNoticeSnapshot {
  /** A newer web build is served: the notice offers the reload. */
  newerBuild: boolean;
}

/**
 * The web build's own update: at start and whenever the tab comes back to the front, it asks
 * whether the server serves another build, and offers to reload the page onto it.
 */
export class WebBuildNotice extends ObservableState<WebBuildNoticeSnapshot> {
  private newerBuild = false;
  private checking: Promise<boolean> | null = null;

  constructor(private readonly services: WebBuildNoticeServices) {
    super();
  }

  protected buildSnapshot(): WebBuildNoticeSnapshot {
    return { newerBuild: this.newerBuild };
  }

  protected begin(signal: AbortSignal): StopShowing {
    const stopListening = this.services.foreground.onActive(() => void this.check(signal));
    void this.check(signal);
    return stopListening;
  }

  /** The page loads again: index.html names the new build's hashed scripts. */
  readonly reload = (): void => {
    if (this.signal.aborted) return;
    this.services.reloadPage();
  };

  /** Closed until the next check finds the newer build again. */
  readonly dismiss = (): void => {
    if (!this.newerBuild || this.signal.aborted) return;
    this.newerBuild = false;
    this.emitChange();
  };

  private async check(signal: AbortSignal): Promise<void> {
    if (this.newerBuild || signal.aborted) return;
    // One question at a time: a tab switched back and forth, or a second start, waits for it.
    this.checking ??= this.services.checkWebBuild().finally(() => {
      this.checking = null;
    });
    const newer = await this.checking;
    if (!newer || signal.aborted) return;
    this.newerBuild = true;
    this.emitChange();
  }
}
