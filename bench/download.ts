// Downloads a 200 MB package from the substitute update server through the download loop and
// compares it with a plain stream copy of the same body. Run: npx tsx bench/download.ts
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { createSignerCheck } from '@/update/package_signer_check';
import { createPackageDownloader } from '@/update/update_download';
import type { DownloadView } from '@/update/update_ports';

import { FIXTURE_RELEASE_CERT_SHA256 } from '../server/package_fixture/release_cert';
import { startServer } from '../server/start';
import { loopbackFetch } from '../test/update/loopback_fetch';
import { nodeFileSinkIn, nodePackageReader } from '../test/update/node_file_sink';

const PACKAGE_SIZE = 200 * 1024 * 1024;
const ROUNDS = 3;
/**
 * Memory is read on a timer, so a peak that rises and falls between two ticks, or while the event
 * loop is blocked, goes unseen.
 */
const SAMPLE_MS = 20;
const MB = 1024 * 1024;

/**
 * One timed round. Both growth figures are in bytes above the reading taken just before the work,
 * so a round that never exceeds that reading gives 0, not a negative number.
 */
interface Run {
  seconds: number;
  peakRssGrowth: number;
  peakArrayBuffersGrowth: number;
}

/** Runs `work` while sampling the process's memory; growth is measured from just before it. */
async function measured(work: () => Promise<void>): Promise<Run> {
  // The collector is exposed only when Node runs with --expose-gc; otherwise this does nothing,
  // and garbage from the previous round may still count in the baseline.
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakArrayBuffers = before.arrayBuffers;
  const sample = () => {
    const usage = process.memoryUsage();
    peakRss = Math.max(peakRss, usage.rss);
    peakArrayBuffers = Math.max(peakArrayBuffers, usage.arrayBuffers);
  };
  const sampler = setInterval(sample, SAMPLE_MS);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  // One last reading after the work, since the timer may not have fired since the final
  // allocations, or at all in a round shorter than SAMPLE_MS.
  sample();
  return {
    seconds: (performance.now() - started) / 1000,
    peakRssGrowth: peakRss - before.rss,
    peakArrayBuffersGrowth: peakArrayBuffers - before.arrayBuffers,
  };
}

/**
 * Hashes the file as a stream, so that the 200 MB package is not held in memory whole.
 */
async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

async function main(): Promise<void> {
  // Port 0 lets the system pick free ports, so the addresses below come from the running server;
  // test mode goes with the `/__test__` routes used to set the package size and read its digest.
  const server = await startServer({ odooPort: 0, updatePort: 0, testMode: true });
  const directory = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-'));
  try {
    const configured = await fetch(`${server.odooOrigin}/__test__/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ packageSize: PACKAGE_SIZE }),
    });
    if (!configured.ok) throw new Error(`Configuring the update server: HTTP ${configured.status}`);
    const digest = (await (
      await fetch(`${server.odooOrigin}/__test__/update/package-sha256`)
    ).json()) as {
      sha256: string;
    };
    const packageUrl = `${server.updateOrigin}/packages/time_tracking.apk`;

    let redraws = 0;
    // Shared by the signer check's log, the view and the loop's log. It is not reset between
    // rounds, so one message from any of them, the warm-up included, fails the whole benchmark; a
    // later message replaces an earlier one.
    let failure: string | null = null;
    const signerCheck = createSignerCheck({
      releaseCertSha256s: [FIXTURE_RELEASE_CERT_SHA256],
      openReader: nodePackageReader,
      log: (line) => {
        failure = line;
      },
    });
    // Gets one location per package the loop hands over; the count shows whether each download got
    // that far, and the last entry is checked and hashed below.
    const handedOver: string[] = [];
    const view: DownloadView = {
      isShown: () => true,
      redraw: () => {
        redraws += 1;
      },
      close: () => undefined,
      showFailure: (text) => {
        failure = text;
      },
    };
    const loop = createPackageDownloader({
      log: (line) => {
        failure = line;
      },
      // The signer check is part of every measured download.
      checkPackage: signerCheck,
      fetch: loopbackFetch,
      openSink: nodeFileSinkIn(directory),
      openPackage: async (location) => {
        handedOver.push(location);
      },
      // Kept after the hand-over, for the comparison with the served package's digest.
      removePackage: async () => undefined,
    });
    const viaLoop = () => loop(packageUrl, view);
    // The yardstick: the same URL through the same fetch, written straight to disk without the
    // signer check. Each round overwrites the same file.
    const plainCopy = async () => {
      const response = await loopbackFetch(packageUrl);
      if (!response.body) throw new Error('No body');
      await pipeline(
        Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>),
        createWriteStream(path.join(directory, 'plain_copy.apk')),
      );
    };

    // One unmeasured round of each first: the process's own start-up is not the download's growth.
    await plainCopy();
    await viaLoop();
    const loopRuns: Run[] = [];
    const copyRuns: Run[] = [];
    // Alternated, so that neither side has the warmer caches throughout.
    for (let round = 0; round < ROUNDS; round += 1) {
      copyRuns.push(await measured(plainCopy));
      loopRuns.push(await measured(viaLoop));
    }
    // The warm-up hands over a package too, so three measured rounds must leave four locations.
    if (failure !== null || handedOver.length !== ROUNDS + 1) {
      throw new Error(`The download failed: ${failure ?? 'no hand-over'}`);
    }
    const checkStart = performance.now();
    await signerCheck(handedOver[handedOver.length - 1]);
    const checkMs = performance.now() - checkStart;
    const loopSha = await sha256Of(handedOver[handedOver.length - 1]);
    if (loopSha !== digest.sha256)
      throw new Error('The downloaded package differs from the served one');

    // Time takes the fastest round, the one least disturbed by other work on the machine, while
    // memory takes the worst round, so that a single spike still counts against the target.
    const best = (runs: Run[]) => Math.min(...runs.map((run) => run.seconds));
    const peak = (runs: Run[], key: 'peakRssGrowth' | 'peakArrayBuffersGrowth') =>
      Math.max(...runs.map((run) => run[key]));
    const rate = (seconds: number) => PACKAGE_SIZE / MB / seconds;
    const figure = (value: number) => `${(value / MB).toFixed(1)} MB`;

    console.log(
      `package: ${PACKAGE_SIZE / MB} MB over https on loopback, ${ROUNDS} rounds each, best time`,
    );
    console.log(
      `plain stream copy:  ${best(copyRuns).toFixed(2)} s, ${rate(best(copyRuns)).toFixed(0)} MB/s`,
    );
    console.log(
      `download loop:      ${best(loopRuns).toFixed(2)} s, ${rate(best(loopRuns)).toFixed(0)} MB/s`,
    );
    // Times are divided copy by loop, so a higher ratio means a faster loop: 1.6 s for the copy
    // and 2.0 s for the loop give 0.80, just on target.
    console.log(
      `throughput ratio (loop / plain copy): ${(best(copyRuns) / best(loopRuns)).toFixed(2)} (target >= 0.8)`,
    );
    console.log(
      `peak memory growth, download loop: rss ${figure(peak(loopRuns, 'peakRssGrowth'))} (target < 32 MB), ` +
        `array buffers ${figure(peak(loopRuns, 'peakArrayBuffersGrowth'))}`,
    );
    console.log(
      `peak memory growth, plain copy:    rss ${figure(peak(copyRuns, 'peakRssGrowth'))}, ` +
        `array buffers ${figure(peak(copyRuns, 'peakArrayBuffersGrowth'))}`,
    );
    // The counter also ran during the warm-up, hence the division by ROUNDS + 1.
    console.log(
      `redraws per download: ${redraws / (ROUNDS + 1)}; package sha256 matches the served one`,
    );
    console.log(
      `signer check of the ${PACKAGE_SIZE / MB} MB package alone: ${checkMs.toFixed(1)} ms`,
    );
  } finally {
    // Runs after a failure as well: the folder holds packages of 200 MB each, and a server left
    // open could keep the process from ending.
    rmSync(directory, { recursive: true, force: true });
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
