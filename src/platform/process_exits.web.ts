// Web adapter; the native one is process_exits.native.ts. A page that closes is not killed
// behind the driver's back, and a browser keeps no such record.
import type { ProcessExitsPort } from './process_exits';

export const processExitsPort = {
  lastExit: async () => null,
} satisfies ProcessExitsPort;
