// Web adapter; the native one is file_system.native.ts. A browser keeps no folders for the page:
// downloads go through the browser itself.
import type { FileSystemPort } from './file_system';

export const fileSystemPort = {
  appStorageDirectory: () => null,
  directoryExists: async () => false,
  createDirectory: async (path) => {
    throw new Error(`No hay almacenamiento de archivos en este navegador: ${path}`);
  },
  deleteDirectory: async () => undefined,
} satisfies FileSystemPort;
