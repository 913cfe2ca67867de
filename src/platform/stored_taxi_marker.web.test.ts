import { createWebMarker } from './stored_taxi_marker.web';

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, v),
  };
}

const everMade = (made: boolean) => async () => made;

describe('the stored-taxi note in local storage', () => {
  test('reads what was last written, whatever the database folder', async () => {
    const storage = memoryStorage();
    const marker = createWebMarker(() => storage, everMade(false));
    marker.write(true);
    await expect(marker.read()).resolves.toBe(true);
    marker.write(false);
    await expect(marker.read()).resolves.toBe(false);
  });

  test('the note read at once says "stored" only when a taxi was written, and leaves the first read alone', async () => {
    const storage = memoryStorage();
    const marker = createWebMarker(() => storage, everMade(false));
    expect(marker.notedStored()).toBe(false);
    // The folder check still answers the first read.
    await expect(marker.read()).resolves.toBe(false);
    marker.write(true);
    expect(marker.notedStored()).toBe(true);
    marker.write(false);
    expect(marker.notedStored()).toBe(false);
  });

  test('with no note, a site that never made a database has no taxi; one that did is unknown', async () => {
    const fresh = memoryStorage();
    const first = createWebMarker(() => fresh, everMade(false));
    await expect(first.read()).resolves.toBe(false);
    // Kept for the next start.
    expect(fresh.getItem('ruvalo.moviles')).toBe('0');
    await expect(createWebMarker(memoryStorage, everMade(true)).read()).resolves.toBeNull();
  });

  test('a note kept from an earlier start is read without asking for the folder', async () => {
    const storage = memoryStorage();
    storage.setItem('ruvalo.moviles', '0');
    const folder = jest.fn(everMade(true));
    const marker = createWebMarker(() => storage, folder);
    await expect(marker.read()).resolves.toBe(false);
    expect(folder).not.toHaveBeenCalled();
  });

  test('the folder check counts for the first read only', async () => {
    const marker = createWebMarker(() => {
      throw new DOMException('bloqueado', 'SecurityError');
    }, everMade(false));
    await expect(marker.read()).resolves.toBe(false);
    // A taxi stored since then, with storage refusing the note: no longer "none".
    marker.write(true);
    await expect(marker.read()).resolves.toBeNull();
  });

  test('a write that fails forgets the note rather than leave "none" behind', async () => {
    const storage = memoryStorage();
    const marker = createWebMarker(() => storage, everMade(true));
    marker.write(false);
    jest.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('lleno', 'QuotaExceededError');
    });
    marker.write(true);
    await expect(marker.read()).resolves.toBeNull();
  });
});
