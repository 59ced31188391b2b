/** The downloaded package's file on the device, written block by block. */
export interface PackageSink {
  /** Where the file is, in the form the package opener of the same platform takes. */
  readonly location: string;
  add(block: Uint8Array): Promise<void> | void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Opens the named file for writing, creating it or replacing its content. */
export type OpenPackageSink = (fileName: string) => Promise<PackageSink>;

/** Hands a written package to the platform's installer (or the browser's downloads). */
export type OpenPackage = (location: string) => Promise<unknown>;

export const PACKAGE_FILE_NAME = 'time_tracking_update.apk';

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
