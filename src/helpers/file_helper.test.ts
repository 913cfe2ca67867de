/*
 * Runs the file helper against an in-memory file system, to show that it touches the disk only
 * when the folder's state calls for it and yields null without app storage.
 */
import type { FileSystemPort } from '@/platform/file_system';

import { createFileHelper } from './file_helper';

function fakeFileSystem(base: string | null) {
  const folders = new Set<string>();
  // Holds only creations and deletions, in order; existence checks leave no entry, so a skipped
  // write shows as a missing one.
  const calls: string[] = [];
  const port: FileSystemPort = {
    appStorageDirectory: () => base,
    directoryExists: async (path) => folders.has(path),
    createDirectory: async (path) => {
      calls.push(`create ${path}`);
      folders.add(path);
    },
    deleteDirectory: async (path) => {
      calls.push(`delete ${path}`);
      folders.delete(path);
    },
  };
  return { port, calls };
}

test('the updates folder is created once and deleted only when it is there', async () => {
  const { port, calls } = fakeFileSystem('file:///data/user/0/cl.ruvalo/files');
  const files = createFileHelper(port);
  const path = await files.getLocalPath();
  expect(path).toBe('file:///data/user/0/cl.ruvalo/files/updates');
  await files.createPath(path!);
  await files.createPath(path!);
  await files.deletePath(path!);
  await files.deletePath(path!);
  // Four calls leave two entries: the second create finds the folder, the second delete finds
  // none.
  expect(calls).toEqual([`create ${path}`, `delete ${path}`]);
});

test('without storage for the app there is no local path', async () => {
  await expect(createFileHelper(fakeFileSystem(null).port).getLocalPath()).resolves.toBeNull();
});
