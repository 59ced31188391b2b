import { open } from 'node:fs/promises';

import type { OpenPackageReader } from '@/platform/package_file/types';

/** A package file on disk read by position under Node, as the app's signer check reads it. */
export const nodePackageReader: OpenPackageReader = async (location) => {
  const handle = await open(location, 'r');
  const { size } = await handle.stat();
  return {
    size,
    read: async (offset, length) => {
      const bytes = new Uint8Array(length);
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      if (bytesRead !== length)
        throw new Error(`Only ${bytesRead} of ${length} bytes at ${offset}`);
      return bytes;
    },
    close: () => handle.close(),
  };
};
