import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import {
  isPackageFileName,
  type OpenPackage,
  type OpenPackageReader,
  type OpenPackageSink,
  type RemoveAllPackages,
  type RemovePackage,
} from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

// expo-file-system has no external-storage directory; the document directory stands in, and
// its FileProvider can share the file with the installer.
export const openPackageSink = (async (fileName) => {
  const file = new File(Paths.document, fileName);
  // java.io.File.createNewFile: fails when the file exists (expo-file-system/android/src/main/java/
  // expo/modules/filesystem/FileSystemFile.kt).
  file.create({ overwrite: false });
  const handle = file.open(FileMode.Truncate);
  return {
    location: file.uri,
    add: (block) => handle.writeBytes(block),
    // writeBytes hands every block to the system at once: nothing waits in a buffer here.
    flush: async () => undefined,
    close: async () => handle.close(),
  };
}) satisfies OpenPackageSink;

// The handle is a FileChannel: `offset` sets its position, and readBytes gives fewer bytes than
// asked for at the end of the file (expo-file-system/android/src/main/java/expo/modules/filesystem/
// FileSystemFileHandle.kt).
export const openPackageReader = (async (location) => {
  const handle = new File(location).open(FileMode.ReadOnly);
  const size = handle.size;
  if (size === null) throw new Error('The package file has no size');
  return {
    size,
    read: async (offset, length) => {
      handle.offset = offset;
      const bytes = handle.readBytes(length);
      if (bytes.length !== length) throw new Error('The package file ended early');
      return bytes;
    },
    close: async () => handle.close(),
  };
}) satisfies OpenPackageReader;

export const removePackage = (async (fileName) => {
  const file = new File(Paths.document, fileName);
  if (file.exists) file.delete();
}) satisfies RemovePackage;

export const removeAllPackages = (async () => {
  for (const entry of new Directory(Paths.document).list()) {
    if (entry instanceof File && isPackageFileName(entry.name)) entry.delete();
  }
}) satisfies RemoveAllPackages;

// startActivityForResult (expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/
// IntentLauncherModule.kt): the promise settles when the installer's screen has finished, by which
// time the installer has copied the package from the content URI.
export const openPackage = (async (location) =>
  startActivityAsync('android.intent.action.VIEW', {
    data: new File(location).contentUri,
    type: 'application/vnd.android.package-archive',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  })) satisfies OpenPackage;
