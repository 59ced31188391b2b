/*
 * Downloads an update package into a file and hands the finished file to the platform to open. A
 * run has three stages: obtain a response and a sink, copy the body block by block while progress
 * is reported, then flush and close the sink. Failures in the first and last stage close the
 * dialog and are logged, while one during the copy shows a message instead. The dialog is asked
 * whether it is still shown before it is touched; dismissing it does not stop the download.
 */
import type { DebugLog } from '../../platform/debug_log';
import { openPackage as platformOpenPackage, openPackageSink } from '../../platform/package_file';
import {
  PACKAGE_FILE_NAME,
  type OpenPackage,
  type OpenPackageSink,
  type PackageSink,
} from '../../platform/package_sink';
import { describeError, globalFetch, httpsGet, type FetchLike } from './https_get';
import type { DownloadView, RunDownload } from './update_ports';

export const RESPONSE_TIME_LIMIT_MS = 15_000;
export const REDRAW_INTERVAL_MS = 200;
const LOG_PREFIX = 'Could not download update: ';
export const NETWORK_FAILURE_TEXT = 'Download failed: Network error';

export interface PackageDownloaderOptions {
  log: DebugLog;
  fetch?: FetchLike;
  now?: () => number;
  openSink?: OpenPackageSink;
  openPackage?: OpenPackage;
}

export function createPackageDownloader({
  log,
  fetch = globalFetch,
  now = Date.now,
  openSink = openPackageSink,
  openPackage = platformOpenPackage,
}: PackageDownloaderOptions): RunDownload {
  return async (packageUrl, view) => {
    let response: Response;
    let sink: PackageSink;
    try {
      response = await getWithinTimeLimit(fetch, packageUrl);
      // An error page must never reach the installer as a package.
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new Error(`HTTP ${response.status}`);
      }
      sink = await openSink(PACKAGE_FILE_NAME);
    } catch (error) {
      closeIfShown(view);
      log(LOG_PREFIX + describeError(error));
      return;
    }

    const progress = new ProgressReport(view, now, announcedLength(response));
    const reader = response.body?.getReader();
    try {
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        // Waiting for each write before the next read keeps the blocks in order and holds only one
        // of them here at a time.
        await sink.add(value);
        progress.add(value.byteLength);
      }
    } catch {
      // Errors of the clean-up itself are swallowed, so that the failure message below is still
      // reached.
      await reader?.cancel().catch(() => undefined);
      await sink.close().catch(() => undefined);
      if (view.isShown()) {
        view.close();
        view.showFailure(NETWORK_FAILURE_TEXT);
      }
      return;
    }

    try {
      await sink.flush();
      await sink.close();
    } catch (error) {
      // A package that could not be written in full is not offered to the installer.
      closeIfShown(view);
      log(LOG_PREFIX + describeError(error));
      return;
    }
    closeIfShown(view);
    // The installer's answer is neither waited for nor examined.
    openPackage(sink.location).catch(() => undefined);
  };
}

// The limit covers the wait for the status line and headers only; the body may take its time.
async function getWithinTimeLimit(fetch: FetchLike, url: string): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(
    () =>
      controller.abort(new Error(`No response within ${RESPONSE_TIME_LIMIT_MS / 1000} seconds`)),
    RESPONSE_TIME_LIMIT_MS,
  );
  try {
    return await httpsGet(fetch, url, controller.signal);
  } finally {
    // Without this the timer would still fire after the headers came and abort the signal in the
    // middle of a long body.
    clearTimeout(timer);
  }
}

/**
 * Returns 0 for "unknown": a missing header gives Number(null) = 0, and "abc" gives NaN, which is
 * turned into 0.
 */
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
  private lastRedraw = 0;

  constructor(
    private readonly view: DownloadView,
    private readonly now: () => number,
    private readonly expected: number,
  ) {}

  add(length: number): void {
    this.received += length;
    const time = this.now();
    // With the last redraw at 1000, a block at 1200 is skipped (200 <= 200) and one at 1201 is
    // drawn.
    if (time - this.lastRedraw <= REDRAW_INTERVAL_MS && this.received !== this.expected) return;
    this.lastRedraw = time;
    if (!this.view.isShown()) return;
    if (this.expected <= 0) {
      // Without an announced length there is no fraction to show: 1572864 bytes read "1.50 MB
      // Downloaded" at progress 0.
      this.view.redraw(0, `${(this.received / 1024 / 1024).toFixed(2)} MB Downloaded`);
    } else {
      const fraction = this.received / this.expected;
      this.view.redraw(fraction, `${(fraction * 100).toFixed(1)}% Downloaded`);
    }
  }
}
