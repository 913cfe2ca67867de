// Native adapter; the web one is global_errors.web.ts.
import type { GlobalErrorsPort, GlobalFailureKind } from './global_errors';

type Report = (kind: GlobalFailureKind, error: unknown) => void;

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

const reports = new Set<Report>();
let installed = false;

function reportAll(kind: GlobalFailureKind, error: unknown): void {
  for (const report of [...reports]) {
    try {
      report(kind, error);
    } catch {
      // A report that fails must not hide the failure from the platform's own handler.
    }
  }
}

/**
 * Once per runtime: the global handler is chained (the platform's own still runs, and still ends
 * the app on a fatal error), and Hermes is asked to tell of rejections nobody handled, which a
 * release build otherwise drops without a trace.
 */
function install(): void {
  if (installed) return;
  installed = true;
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    reportAll('excepcion', error);
    previous(error, isFatal);
  });
  const hermes = (globalThis as { HermesInternal?: RejectionTracker | null }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      reportAll('promesa', rejection);
      // This replaces the development build's own tracker: its warning on screen stays.
      if (__DEV__) console.warn('Promesa rechazada sin atender', rejection);
    },
    onHandled: () => undefined,
  });
}

export const globalErrorsPort = {
  listen(report) {
    install();
    reports.add(report);
    return () => {
      reports.delete(report);
    };
  },
} satisfies GlobalErrorsPort;
