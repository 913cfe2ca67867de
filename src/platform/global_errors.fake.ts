// Test double of the global errors port: the test raises what the runtime would have caught.
import type { GlobalErrorsPort, GlobalFailureKind } from './global_errors';

export class FakeGlobalErrors implements GlobalErrorsPort {
  private readonly reports = new Set<(kind: GlobalFailureKind, error: unknown) => void>();

  listen(report: (kind: GlobalFailureKind, error: unknown) => void): () => void {
    this.reports.add(report);
    return () => {
      this.reports.delete(report);
    };
  }

  get listening(): boolean {
    return this.reports.size > 0;
  }

  raise(kind: GlobalFailureKind, error: unknown): void {
    for (const report of [...this.reports]) report(kind, error);
  }
}
