// Native adapter; the web one is page_address.web.ts.
import type { PageAddressPort } from './page_address';

export const pageAddressPort = {
  atStart: () => null,
} satisfies PageAddressPort;
