// Times the package signer check on signing blocks of many empty entries, the slowest block to walk,
// read from a file on disk as the app reads it. Run: npx tsx bench/signer_check.ts
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PackageReader } from '@/platform/package_file/types';
import { createSignerCheck } from '@/update/package_signer_check';

import { FIXTURE_DIR } from '../server/package_bytes';
import { FIXTURE_RELEASE_CERT_SHA256 } from '../server/package_fixture/release_cert';
import { nodePackageReader } from '../test/update/node_file_sink';
import { withEmptyPairs } from '../test/update/signing_block_pairs';

const ENTRY_COUNTS = [250_000, 1_000_000];
const ROUNDS = 3;
const MB = 1024 * 1024;

async function main(): Promise<void> {
  const signed = readFileSync(path.join(FIXTURE_DIR, 'signed.apk'));
  const directory = mkdtempSync(path.join(tmpdir(), 'kestrova-signer-bench-'));
  try {
    for (const count of ENTRY_COUNTS) {
      const location = path.join(directory, `entries_${count}.apk`);
      // The file is built and written once per entry count, outside the timed part, so every round
      // checks the same bytes on disk.
      const bytes = withEmptyPairs(signed, count);
      writeFileSync(location, bytes);
      let reads = 0;
      const check = createSignerCheck({
        releaseCertSha256s: [FIXTURE_RELEASE_CERT_SHA256],
        log: () => undefined,
        // Wraps the file reader so that each read call adds one to the counter, while the size,
        // the bytes and the closing come from the wrapped reader unchanged.
        openReader: async (at) => {
          const file = await nodePackageReader(at);
          const counted: PackageReader = {
            size: file.size,
            read: (offset, length) => {
              reads += 1;
              return file.read(offset, length);
            },
            close: () => file.close(),
          };
          return counted;
        },
      });
      const seconds: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Set back for each round, so the number printed is the reads of the last check alone, not
        // the sum over all three.
        reads = 0;
        // The clock gives whole nanoseconds as a bigint. The subtraction is done before the
        // conversion to a number, which keeps it exact: 1500000000n becomes 1.5 seconds.
        const start = process.hrtime.bigint();
        await check(location);
        seconds.push(Number(process.hrtime.bigint() - start) / 1e9);
      }
      console.log(
        `${count} empty entries (${(bytes.length / MB).toFixed(1)} MB block): ` +
          `check ${Math.min(...seconds).toFixed(3)} s best, ${Math.max(...seconds).toFixed(3)} s worst ` +
          `of ${ROUNDS}, ${reads} reads`,
      );
    }
  } finally {
    // Runs after a failed check too, so the large files do not pile up in the temporary directory.
    rmSync(directory, { recursive: true, force: true });
  }
}

void main();
