// Web adapter; the native one is file_system.native.ts. A browser keeps no folders for the page:
// its downloads are the one folder there is, and the browser itself manages it.
import type { FileSystemPort } from './file_system';

/** The browser's downloads, standing for the app's storage. */
export const BROWSER_DOWNLOADS = 'descargas-del-navegador:';

export const fileSystemPort = {
  appStorageDirectory: () => BROWSER_DOWNLOADS,
  directoryExists: async () => false,
  createDirectory: async () => undefined,
  deleteDirectory: async () => undefined,
} satisfies FileSystemPort;
