/** Folders of the app's own storage on the device (for downloaded update packages). */
export interface FileSystemPort {
  /**
   * The app's own folder on the device's storage, as a path or file URI without a trailing "/",
   * or null when the platform keeps no files for the app.
   */
  appStorageDirectory(): string | null;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  deleteDirectory(path: string): Promise<void>;
}

/** Provided by file_system.native.ts or file_system.web.ts, chosen by the bundler. */
export declare const fileSystemPort: FileSystemPort;
