/**
 * Web only: files the app made (reduced pictures) kept in memory under local-looking paths, so
 * that a file is named by its path's last segment as on a device. Each path maps to a blob: URI.
 */
const files = new Map<string, string>();

export const webFileCache = {
  put(path: string, blobUri: string): void {
    const before = files.get(path);
    if (before !== undefined && before !== blobUri) URL.revokeObjectURL(before);
    files.set(path, blobUri);
  },
  /** The blob: URI of a path put here, or undefined. */
  resolve(path: string): string | undefined {
    return files.get(path);
  },
};
