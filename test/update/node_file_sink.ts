import { open, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

import {
  isPackageFileName,
  type OpenPackageSink,
  type RemoveAllPackages,
  type RemovePackage,
} from '@/platform/package_file/types';

/** The package file on a disk under Node, for tests and benchmarks; created as the app creates it. */
export function nodeFileSinkIn(directory: string): OpenPackageSink {
  return async (fileName) => {
    const location = path.join(directory, fileName);
    const handle = await open(location, 'wx');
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

/** The written package read back by position, as the signer check reads it. */
export { nodePackageReader } from '../../scripts/release/node_package_reader';

export function nodeRemovePackageIn(directory: string): RemovePackage {
  return (fileName) => rm(path.join(directory, fileName), { force: true });
}

export function nodeRemoveAllPackagesIn(directory: string): RemoveAllPackages {
  return async () => {
    // A directory already gone holds no packages, as the app's own directory never goes.
    const names = await readdir(directory).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    await Promise.all(
      names
        .filter(isPackageFileName)
        .map((name) => rm(path.join(directory, name), { force: true })),
    );
  };
}
