/**
 * Web addresses from the server are opened only when they name their host. A browser reads
 * `http:/x/page`, `http:\\x` or a path-only form relative to the page it is on, so a scheme alone
 * does not make an address absolute; `tel:` and `mailto:` name no host and are read as written.
 */
const WEB = /^https?:\/\/[^/\\?#\s]/i;
const HOSTLESS = /^(tel|mailto):[^\s]/i;

/** The address as it will be opened, or none when it is not absolute with a host. */
export function absoluteLink(address: string, schemes: ReadonlySet<string>): string | undefined {
  const trimmed = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme === undefined || !schemes.has(scheme)) return undefined;
  if (scheme === 'http' || scheme === 'https') {
    if (!WEB.test(trimmed)) return undefined;
    try {
      const url = new URL(trimmed);
      return url.hostname === '' ? undefined : trimmed;
    } catch {
      return undefined;
    }
  }
  if (scheme === 'tel' || scheme === 'mailto') return HOSTLESS.test(trimmed) ? trimmed : undefined;
  // Any other scheme allowed by the caller (geo:) carries its place in the path.
  return /^[a-z][a-z0-9+.-]*:[^\s]/i.test(trimmed) ? trimmed : undefined;
}
