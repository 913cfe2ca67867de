/** The address the app was opened at, as the navigator's links read it (no leading slash). */
export interface PageAddressPort {
  /** Null where pages have no address (the phone). */
  atStart(): string | null;
}

/** Provided by page_address.native.ts or page_address.web.ts, chosen by the bundler. */
export declare const pageAddressPort: PageAddressPort;
