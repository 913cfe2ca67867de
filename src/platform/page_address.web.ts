// Web adapter; the native one is page_address.native.ts.
import type { PageAddressPort } from './page_address';

export const pageAddressPort = {
  atStart: () => window.location.pathname.replace(/^\//, ''),
} satisfies PageAddressPort;
