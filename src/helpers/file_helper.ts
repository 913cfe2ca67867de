import type { FileSystemPort } from '@/platform/file_system';
import { fileSystemPort } from '@/platform/file_system';

/** Folder of the downloaded update packages, below the app's own storage. */
export const UPDATES_FOLDER = 'updates';

export function createFileHelper(port: FileSystemPort) {
  return {
    /** The updates folder of the app's storage, or null when the platform has no such storage. */
    async getLocalPath(): Promise<string | null> {
      const base = port.appStorageDirectory();
      return base === null ? null : `${base}/${UPDATES_FOLDER}`;
    },

    /** Creates the folder unless it is there already. */
    async createPath(path: string): Promise<void> {
      if (!(await port.directoryExists(path))) await port.createDirectory(path);
    },

    /** Deletes the folder and everything in it, when it is there. */
    async deletePath(path: string): Promise<void> {
      if (await port.directoryExists(path)) await port.deleteDirectory(path);
    },
  };
}

export type FileHelperType = ReturnType<typeof createFileHelper>;

export const FileHelper: FileHelperType = createFileHelper(fileSystemPort);
