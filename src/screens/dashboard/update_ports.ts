/** What the update server offers: the version name and where its package is. */
export interface UpdateOffer {
  version: string;
  packageUrl: string;
}

/** Fetches the manifest and answers with an offer when its version differs; logs its own failures. */
export type CheckForUpdate = (installedVersion: string) => Promise<UpdateOffer | null>;

/** The progress dialog as the download loop sees it. */
export interface DownloadView {
  isShown(): boolean;
  redraw(progress: number, statusText: string): void;
  close(): void;
  /** The standard message bar at the foot of the dashboard. */
  showFailure(text: string): void;
}

export type RunDownload = (packageUrl: string, view: DownloadView) => Promise<void>;
