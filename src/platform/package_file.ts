import type { OpenPackage, OpenPackageSink } from './package_sink';

// The object URL must outlive the click that starts the browser's download.
const OBJECT_URL_LIFETIME_MS = 60_000;

/** The browser keeps the package in the origin-private file system, written block by block. */
export const openPackageSink: OpenPackageSink = async (fileName) => {
  const directory = await navigator.storage.getDirectory();
  const handle = await directory.getFileHandle(fileName, { create: true });
  const writable = await handle.createWritable();
  return {
    location: fileName,
    add: (block) => writable.write(block as Uint8Array<ArrayBuffer>),
    // The written blocks become the file's content when the stream closes.
    flush: async () => undefined,
    close: () => writable.close(),
  };
};

/** The browser has no installer to hand over to: the package is offered as a download. */
export const openPackage: OpenPackage = async (location) => {
  const directory = await navigator.storage.getDirectory();
  const file = await (await directory.getFileHandle(location)).getFile();
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = location;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
};
