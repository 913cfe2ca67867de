import { DatabaseLockedError } from './database_locked_error';
import { createWebSqlDriver, isHeldByAnotherPage } from './sql_driver.web';

const openMock = jest.fn();
const sqlDriver = createWebSqlDriver(async () => ({
  openDatabaseAsync: openMock,
  deleteDatabaseAsync: jest.fn(),
}));

// What the page receives from expo-sqlite's worker when Chromium refuses the file's access handle.
const heldText =
  "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': " +
  'Access Handles cannot be created if there is another open Access Handle or Writable stream associated ' +
  'with the same file.';

test.each([
  { kind: 'the worker error of a file held by another tab', error: new Error(heldText), held: true },
  {
    kind: 'the DOM exception itself',
    error: Object.assign(new Error('Access Handles cannot be created'), {
      name: 'NoModificationAllowedError',
    }),
    held: true,
  },
  { kind: 'a plain text rejection', error: heldText, held: true },
  { kind: 'an SQL error', error: new Error('no such table: moviles'), held: false },
  { kind: 'storage full', error: new Error('QuotaExceededError: The quota has been exceeded.'), held: false },
])('$kind: held by another page = $held', ({ error, held }) => {
  expect(isHeldByAnotherPage(error)).toBe(held);
});

test('opening passes other failures on, and turns a held file into the message for the driver', async () => {
  const diskError = new Error('database disk image is malformed');
  openMock.mockRejectedValueOnce(diskError);
  await expect(sqlDriver.open('ruvalo.db')).rejects.toBe(diskError);

  openMock.mockRejectedValueOnce(new Error(heldText));
  const locked = await sqlDriver.open('ruvalo.db').catch((e: unknown) => e);
  expect(locked).toBeInstanceOf(DatabaseLockedError);
  expect(String(locked)).toBe(
    'La aplicación ya está abierta en otra pestaña o ventana. Ciérrela y vuelva a cargar esta página.',
  );

  // The page's storage stays unusable until it is loaded again: no further attempt is made.
  openMock.mockClear();
  await expect(sqlDriver.open('ruvalo.db')).rejects.toBeInstanceOf(DatabaseLockedError);
  expect(openMock).not.toHaveBeenCalled();
});
