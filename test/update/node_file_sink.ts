import { open } from 'node:fs/promises';
import path from 'node:path';

import type { OpenPackageSink } from '../../src/platform/package_sink';

/** The package file on a disk under Node, for tests and benchmarks. */
export function nodeFileSinkIn(directory: string): OpenPackageSink {
  return async (fileName) => {
    const location = path.join(directory, fileName);
    const handle = await open(location, 'w');
    return {
      location,
      add: async (block) => {
        for (let offset = 0; offset < block.byteLength;) {
          const { bytesWritten } = await handle.write(block, offset);
          offset += bytesWritten;
        }
      },
      // Every block is handed to the system as it comes; nothing is buffered here.
      flush: async () => undefined,
      close: () => handle.close(),
    };
  };
}
