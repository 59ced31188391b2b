import type { AppForeground } from '../platform/ports';
import { ObservableState } from '../state/observable_state';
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
  private checking = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly services: WebBuildNoticeServices) {
    super();
  }

  protected buildSnapshot(): WebBuildNoticeSnapshot {
    return { newerBuild: this.newerBuild };
  }

  start(): void {
    this.stopListening = this.services.foreground.onActive(() => void this.check());
    void this.check();
  }

  dispose(): void {
    super.dispose();
    this.stopListening?.();
  }

  /** The page loads again: index.html names the new build's hashed scripts. */
  readonly reload = (): void => {
    if (this.isDisposed) return;
    this.services.reloadPage();
  };

  /** Closed until the next check finds the newer build again. */
  readonly dismiss = (): void => {
    if (!this.newerBuild || this.isDisposed) return;
    this.newerBuild = false;
    this.emitChange();
  };

  private async check(): Promise<void> {
    // One question at a time: a tab switched back and forth asks once.
    if (this.checking || this.newerBuild || this.isDisposed) return;
    this.checking = true;
    const newer = await this.services.checkWebBuild();
    this.checking = false;
    if (!newer || this.isDisposed) return;
    this.newerBuild = true;
    this.emitChange();
  }
}
