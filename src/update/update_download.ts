import { withTimeLimit } from '@/api/time_limit';
import { formatDecimal, t } from '@/i18n/translator';
import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';
import {
  openPackage as platformOpenPackage,
  openPackageSink,
  removeAllPackages as platformRemoveAllPackages,
  removePackage as platformRemovePackage,
} from '@/platform/package_file';
import {
  newPackageFileName,
  type OpenPackage,
  type OpenPackageSink,
  type PackageSink,
  type RemoveAllPackages,
  type RemovePackage,
} from '@/platform/package_file/types';

import { type FetchLike, globalFetch, httpsGet } from './https_get';
import { JoinedViews } from './joined_views';
import type { CheckPackage } from './package_signer_check';
import type { DownloadView, RunDownload } from './update_ports';

// The debug log's line prefixes of the download's failures; the error's description follows.
const UPDATE_DOWNLOAD_ERROR = 'Could not download update: ';
const PACKAGE_REMOVAL_ERROR = 'Could not remove the update package: ';

const RESPONSE_TIME_LIMIT_MS = 15_000;
const REDRAW_INTERVAL_MS = 200;

interface PackageDownloaderOptions {
  log: DebugLog;
  /** Decides whether a written package may reach the installer. */
  checkPackage: CheckPackage;
  fetch?: FetchLike;
  now?: () => number;
  openSink?: OpenPackageSink;
  openPackage?: OpenPackage;
  removePackage?: RemovePackage;
  removeAllPackages?: RemoveAllPackages;
}

/** How the copy of the body into the file ended. */
type CopyOutcome =
  { kind: 'complete' } | { kind: 'stream broken' } | { kind: 'write failed'; error: unknown };

/**
 * Made once per run of the app: it first removes the packages that an earlier run left behind, having
 * ended before the hand-over was over, and every download waits for that. One download runs at a
 * time: a second acceptance joins the running one and sees its progress and its end. Each download
 * writes a file of its own, and the installer gets the file that was checked.
 */
export function createPackageDownloader({
  log,
  checkPackage,
  fetch = globalFetch,
  now = Date.now,
  openSink = openPackageSink,
  openPackage = platformOpenPackage,
  removePackage = platformRemovePackage,
  removeAllPackages = platformRemoveAllPackages,
}: PackageDownloaderOptions): RunDownload {
  const fail = (view: DownloadView, error: unknown) => {
    closeIfShown(view);
    log(UPDATE_DOWNLOAD_ERROR + describeError(error));
  };
  const logRemovalError = (error: unknown) => {
    log(PACKAGE_REMOVAL_ERROR + describeError(error));
  };
  const leftoverRemoved = removeAllPackages().catch(logRemovalError);
  let running: { views: JoinedViews; ended: Promise<void> } | null = null;

  const downloadOnce = async (packageUrl: string, view: DownloadView): Promise<void> => {
    const fileName = newPackageFileName(now());
    const remove = () => removePackage(fileName).catch(logRemovalError);
    let response: Response;
    let body: ReadableStream<Uint8Array>;
    let sink: PackageSink;
    try {
      // The limit covers the wait for the status line and headers only; the body may take its time.
      response = await withTimeLimit(RESPONSE_TIME_LIMIT_MS, (signal) =>
        httpsGet(fetch, packageUrl, signal),
      );
      // An error page must never reach the installer as a package.
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new Error(`HTTP ${response.status}`);
      }
      if (response.body === null) throw new Error('The reply has no body');
      body = response.body;
      await leftoverRemoved;
      sink = await openSink(fileName);
    } catch (error) {
      fail(view, error);
      return;
    }

    const progress = new ProgressReport(view, now, announcedLength(response));
    const outcome = await copyBody(body, sink, progress);
    if (outcome.kind !== 'complete') {
      await sink.close().catch(() => undefined);
      if (outcome.kind === 'write failed') fail(view, outcome.error);
      else showNetworkFailure(view);
      return;
    }

    try {
      await sink.flush();
      await sink.close();
      // An empty file is never a package.
      if (progress.receivedBytes === 0) throw new Error('The package is empty');
    } catch (error) {
      // A package that could not be written in full is not offered to the installer.
      fail(view, error);
      return;
    }
    try {
      await checkPackage(sink.location);
    } catch (error) {
      // Refused like a broken download: no other app than the organisation's reaches the installer.
      await remove();
      log(UPDATE_DOWNLOAD_ERROR + describeError(error));
      showNetworkFailure(view);
      return;
    }
    closeIfShown(view);
    // The installer's answer is not examined; once it has come, the installer holds its own copy.
    void openPackage(sink.location)
      .catch(() => undefined)
      .then(remove);
  };

  return (packageUrl, view) => {
    if (running !== null) {
      running.views.join(view);
      return running.ended;
    }
    const views = new JoinedViews(view);
    const ended = downloadOnce(packageUrl, views).finally(() => {
      running = null;
    });
    running = { views, ended };
    return ended;
  };
}

/** The end of a broken download: the dialog closes with the bar, unless it was closed before. */
function showNetworkFailure(view: DownloadView): void {
  if (!view.isShown()) return;
  view.close();
  view.showFailure(t('download.failed'));
}

/** Writes the body block by block; a failing file is told apart from a failing network. */
async function copyBody(
  body: ReadableStream<Uint8Array>,
  sink: PackageSink,
  progress: ProgressReport,
): Promise<CopyOutcome> {
  const reader = body.getReader();
  for (;;) {
    let block: ReadableStreamReadResult<Uint8Array>;
    try {
      block = await reader.read();
    } catch {
      return { kind: 'stream broken' };
    }
    if (block.done) return { kind: 'complete' };
    try {
      await sink.add(block.value);
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      return { kind: 'write failed', error };
    }
    progress.add(block.value.byteLength);
  }
}

function announcedLength(response: Response): number {
  const length = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

function closeIfShown(view: DownloadView): void {
  if (view.isShown()) view.close();
}

/** Redraws the dialog at most once per interval, and always for the block that completes it. */
class ProgressReport {
  private received = 0;

  get receivedBytes(): number {
    return this.received;
  }
  private lastRedraw = 0;

  constructor(
    private readonly view: DownloadView,
    private readonly now: () => number,
    private readonly expected: number,
  ) {}

  add(length: number): void {
    this.received += length;
    const time = this.now();
    if (time - this.lastRedraw <= REDRAW_INTERVAL_MS && this.received !== this.expected) return;
    this.lastRedraw = time;
    if (!this.view.isShown()) return;
    if (this.expected <= 0) {
      const size = formatDecimal(this.received / 1024 / 1024, 2);
      this.view.redraw(0, t('download.megabytes', { size }));
    } else {
      const fraction = this.received / this.expected;
      const percent = formatDecimal(fraction * 100, 1);
      this.view.redraw(fraction, t('download.percent', { percent }));
    }
  }
}
