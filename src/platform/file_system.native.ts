// Native adapter; the web one is file_system.web.ts.
import { Directory, Paths } from 'expo-file-system';

import type { FileSystemPort } from './file_system';

export const fileSystemPort = {
  // The app's files folder: the system installer reaches a package there through the app's file
  // provider, and no storage permission is needed.
  appStorageDirectory: () => Paths.document.uri.replace(/\/+$/, ''),
  directoryExists: async (path) => new Directory(path).exists,
  createDirectory: async (path) => {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  deleteDirectory: async (path) => {
    new Directory(path).delete();
  },
} satisfies FileSystemPort;
