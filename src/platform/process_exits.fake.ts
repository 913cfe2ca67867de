// Test double of the process-exits port: the last exit set by the test.
import type { ProcessExit, ProcessExitsPort } from './process_exits';

export class FakeProcessExits implements ProcessExitsPort {
  exit: ProcessExit | null = null;

  async lastExit(): Promise<ProcessExit | null> {
    return this.exit;
  }
}
