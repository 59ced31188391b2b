import {
  isPackageFileName,
  type OpenPackage,
  type OpenPackageReader,
  type OpenPackageSink,
  PACKAGE_DOWNLOAD_NAME,
  type RemoveAllPackages,
  type RemovePackage,
} from './types';

// The object URL must outlive the click that starts the browser's download.
const OBJECT_URL_LIFETIME_MS = 60_000;

const packageDirectory = () => navigator.storage.getDirectory();

const isNotFound = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

/** The browser keeps the package in the origin-private file system, written block by block. */
export const openPackageSink = (async (fileName) => {
  const directory = await packageDirectory();
  // The file system has no exclusive create; the name is this download's own, so only another tab
  // could race here.
  const existing = await directory.getFileHandle(fileName).then(
    () => true,
    (error: unknown) => {
      if (isNotFound(error)) return false;
      throw error;
    },
  );
  if (existing) throw new Error(`The package file ${fileName} exists already`);
  const handle = await directory.getFileHandle(fileName, { create: true });
  const writable = await handle.createWritable();
  return {
    location: fileName,
    add: (block) => writable.write(block as Uint8Array<ArrayBuffer>),
    // The written blocks become the file's content when the stream closes.
    flush: async () => undefined,
    close: () => writable.close(),
  };
}) satisfies OpenPackageSink;

async function packageFile(location: string): Promise<globalThis.File> {
  return (await (await packageDirectory()).getFileHandle(location)).getFile();
}

export const openPackageReader = (async (location) => {
  const file = await packageFile(location);
  return {
    size: file.size,
    read: async (offset, length) => {
      const bytes = new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      if (bytes.length !== length) throw new Error('The package file ended early');
      return bytes;
    },
    close: async () => undefined,
  };
}) satisfies OpenPackageReader;

export const removePackage = (async (fileName) => {
  try {
    await (await packageDirectory()).removeEntry(fileName);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}) satisfies RemovePackage;

export const removeAllPackages = (async () => {
  const names: string[] = [];
  for await (const name of (await packageDirectory()).keys()) {
    if (isPackageFileName(name)) names.push(name);
  }
  for (const name of names) await removePackage(name);
}) satisfies RemoveAllPackages;

/**
 * The browser has no installer to hand over to: the package is offered as a download. Settles once
 * the download has had its time to read the file.
 */
export const openPackage = (async (location) => {
  const url = URL.createObjectURL(await packageFile(location));
  const link = document.createElement('a');
  link.href = url;
  link.download = PACKAGE_DOWNLOAD_NAME;
  document.body.appendChild(link);
  link.click();
  link.remove();
  await new Promise((resolve) => setTimeout(resolve, OBJECT_URL_LIFETIME_MS));
  URL.revokeObjectURL(url);
}) satisfies OpenPackage;
