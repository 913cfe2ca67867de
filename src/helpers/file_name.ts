/** Longer names are cut; the server keeps the file under a name of its own anyway. */
const MAX_NAME = 80;

/**
 * A file's name (what follows its path's last "/") as the server gets it: ASCII letters, digits and "._-" only, with the file's
 * extension (after its last dot) kept. A picked file's name is the phone's or the browser's, and
 * can carry markup, direction controls or a second extension meant to mislead whoever opens it.
 */
export function nombreArchivoSeguro(path: string): string {
  const name = path
    .slice(path.lastIndexOf('/') + 1)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '');
  const dot = name.lastIndexOf('.');
  const clean = (text: string) =>
    text
      .replace(/[^A-Za-z0-9_-]+/g, '_')
      .replace(/_{2,}/g, '_')
      .replace(/^[_-]+|[_-]+$/g, '');
  const extension = dot >= 0 ? clean(name.slice(dot + 1)) : '';
  const stem = clean(dot >= 0 ? name.slice(0, dot) : name) || 'comprobante';
  const suffix = extension === '' ? '' : `.${extension.slice(0, 10)}`;
  return `${stem.slice(0, MAX_NAME - suffix.length)}${suffix}`;
}
