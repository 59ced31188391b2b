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
