/** What the update server offers: the version name and where its package is. */
export interface UpdateOffer {
  version: string;
  packageUrl: string;
}

/**
 * Fetches the manifest, then reads the installed version, and answers with an offer when the two
 * differ; logs its own failures and never rejects.
 */
export type CheckForUpdate = (
  readInstalledVersion: () => Promise<string>,
) => Promise<UpdateOffer | null>;

/** The progress dialog as the download loop sees it. */
export interface DownloadView {
  isShown(): boolean;
  redraw(progress: number, statusText: string): void;
  close(): void;
  /** The standard message bar at the foot of the dashboard. */
  showFailure(text: string): void;
}

export type RunDownload = (packageUrl: string, view: DownloadView) => Promise<void>;
