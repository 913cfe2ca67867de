/** The HTTP client every request goes through; tests hand in Node's own fetch. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpPort {
  fetch: FetchFn;
}

// Both platforms use the runtime's fetch (TLS with standard certificate checks).
export const httpPort: HttpPort = { fetch: (input, init) => globalThis.fetch(input, init) };
