/** The downloaded package's file on the device, written block by block. */
export interface PackageSink {
  /** Where the file is, in the form the package opener of the same platform takes. */
  readonly location: string;
  add(block: Uint8Array): Promise<void> | void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Creates the named file and opens it for writing; rejects when a file of that name exists. */
export type OpenPackageSink = (fileName: string) => Promise<PackageSink>;

/** Hands a written package to the platform's installer (or the browser's downloads). */
export type OpenPackage = (location: string) => Promise<unknown>;

const PACKAGE_FILE_PREFIX = 'time_tracking_update';
const PACKAGE_FILE_SUFFIX = '.apk';
/** The name a browser offers the package's download under. */
export const PACKAGE_DOWNLOAD_NAME = `${PACKAGE_FILE_PREFIX}${PACKAGE_FILE_SUFFIX}`;

let filesNamed = 0;

/** A name of its own for each download's file, so that no two downloads ever share one. */
export function newPackageFileName(now: number): string {
  filesNamed += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `${PACKAGE_FILE_PREFIX}-${now.toString(36)}-${filesNamed}-${random}${PACKAGE_FILE_SUFFIX}`;
}

/** Whether a file where sinks write is a package, of this run or left by an earlier one. */
export function isPackageFileName(name: string): boolean {
  return name.startsWith(PACKAGE_FILE_PREFIX) && name.endsWith(PACKAGE_FILE_SUFFIX);
}

/** A written package file, read by position so that it is never held in memory as a whole. */
export interface PackageReader {
  readonly size: number;
  /** Exactly `length` bytes from `offset`, or a rejection. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Opens the written file at the sink's location for reading. */
export type OpenPackageReader = (location: string) => Promise<PackageReader>;

/** Removes the named package file from where sinks write it; nothing when there is none. */
export type RemovePackage = (fileName: string) => Promise<void>;

/** Removes every package file where sinks write, however it was named. */
export type RemoveAllPackages = () => Promise<void>;
