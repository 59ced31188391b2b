/*
 * Keeps the installed version, the current offer and the progress of its download, and publishes
 * them together as one snapshot. Showing starts two independent reads; an offer they find stays
 * until it is dismissed or accepted, and accepting swaps it for a progress dialog that the
 * download drives through a view. A token ties that view to its own dialog, and an aborted signal
 * keeps late results out of the state.
 */
import { t } from '@/i18n/translator';
import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';
import type { ShowMessage } from '@/state/message_center';
import { ObservableState, type StopShowing } from '@/state/observable_state';

import { UPDATE_CHECK_ERROR } from './update_check';
import type { CheckForUpdate, DownloadView, RunDownload, UpdateOffer } from './update_ports';

export interface DownloadDialogState {
  progress: number;
  statusText: string;
}

export interface UpdateSnapshot {
  appVersion: string;
  updateOffer: UpdateOffer | null;
  download: DownloadDialogState | null;
}

export interface UpdateServices {
  readInstalledVersion: () => Promise<string>;
  checkForUpdate: CheckForUpdate;
  runDownload: RunDownload;
  showMessage: ShowMessage;
}

/** The version line, the update offer and the progress dialog of its download. */
export class UpdateOfferState extends ObservableState<UpdateSnapshot> {
  private appVersion = '';
  private updateOffer: UpdateOffer | null = null;
  private download: DownloadDialogState | null = null;
  /** Identifies the progress dialog of one acceptance, so a closed one takes no redraws. */
  private downloadToken: object | null = null;

  constructor(
    private readonly services: UpdateServices,
    private readonly log: DebugLog,
  ) {
    super();
  }

  protected buildSnapshot(): UpdateSnapshot {
    return { appVersion: this.appVersion, updateOffer: this.updateOffer, download: this.download };
  }

  /** The installed version, and whether a newer one is offered. */
  protected begin(signal: AbortSignal): StopShowing {
    void this.readAppVersion(signal);
    void this.checkForUpdates(signal);
    // Nothing to undo: both reads check the signal after their await.
    return () => undefined;
  }

  async readAppVersion(signal = this.signal): Promise<void> {
    let version: string;
    try {
      version = await this.services.readInstalledVersion();
    } catch {
      // The version text stays as it was, empty at first.
      return;
    }
    if (signal.aborted) return;
    this.appVersion = version;
    this.emitChange();
  }

  async checkForUpdates(signal = this.signal): Promise<void> {
    let offer: UpdateOffer | null;
    try {
      offer = await this.services.checkForUpdate(this.services.readInstalledVersion);
    } catch (error) {
      // The checker logs its own failures; this only keeps a broken one from going unheard.
      this.log(UPDATE_CHECK_ERROR + describeError(error));
      return;
    }
    // A null answer leaves an earlier offer standing.
    if (offer === null || signal.aborted) return;
    this.updateOffer = offer;
    this.emitChange();
  }

  dismissUpdate(): void {
    if (this.updateOffer === null || this.signal.aborted) return;
    this.updateOffer = null;
    this.emitChange();
  }

  /** Opens the progress dialog; resolves when the download has ended, whichever way. */
  async acceptUpdate(): Promise<void> {
    const offer = this.updateOffer;
    const { signal } = this;
    if (offer === null || signal.aborted) return;
    const token = {};
    // Cleared before the await, so a second tap finds no offer and returns early.
    this.updateOffer = null;
    this.downloadToken = token;
    this.download = { progress: 0, statusText: t('download.connecting') };
    this.emitChange();
    await this.services.runDownload(offer.packageUrl, this.downloadView(token, signal));
  }

  /**
   * Closes the dialog only: the download runs on, and its later redraws are dropped because the
   * token no longer matches.
   */
  closeDownloadDialog(): void {
    if (this.download === null || this.signal.aborted) return;
    this.download = null;
    this.downloadToken = null;
    this.emitChange();
  }

  private downloadView(token: object, signal: AbortSignal): DownloadView {
    // Compared by identity: after closing one dialog and accepting again, the first view stays
    // hidden while the second is shown, even if both joined the same download.
    const isShown = () => !signal.aborted && this.downloadToken === token;
    return {
      isShown,
      redraw: (progress, statusText) => {
        if (!isShown()) return;
        this.download = { progress, statusText };
        this.emitChange();
      },
      close: () => {
        if (isShown()) this.closeDownloadDialog();
      },
      // Not guarded by isShown: the downloader closes the dialog first, so a guard here would
      // swallow the message.
      showFailure: (text) => this.services.showMessage({ text, kind: 'standard' }),
    };
  }
}
