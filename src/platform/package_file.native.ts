import { File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { OpenPackage, OpenPackageSink } from './package_sink';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

// expo-file-system has no external-storage directory; the document directory stands in, and
// its FileProvider can share the file with the installer.
export const openPackageSink: OpenPackageSink = async (fileName) => {
  const file = new File(Paths.document, fileName);
  file.create({ overwrite: true });
  const handle = file.open(FileMode.Truncate);
  return {
    location: file.uri,
    add: (block) => handle.writeBytes(block),
    // writeBytes hands every block to the system at once: nothing waits in a buffer here.
    flush: async () => undefined,
    close: async () => handle.close(),
  };
};

// Async, so that a file the provider cannot share (contentUri throws) is a rejection for the caller.
export const openPackage: OpenPackage = async (location) =>
  startActivityAsync('android.intent.action.VIEW', {
    data: new File(location).contentUri,
    type: 'application/vnd.android.package-archive',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
