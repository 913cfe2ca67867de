// Web adapter; the native one is global_errors.native.ts.
import type { GlobalErrorsPort } from './global_errors';

export const globalErrorsPort = {
  listen(report) {
    const rechazo = (event: PromiseRejectionEvent) => report('promesa', event.reason);
    // Browsers give no error object for some failures, such as those in scripts from another
    // origin; the message text is reported then.
    const excepcion = (event: ErrorEvent) => report('excepcion', event.error ?? event.message);
    window.addEventListener('unhandledrejection', rechazo);
    window.addEventListener('error', excepcion);
    // Removal needs the same function objects that were added.
    return () => {
      window.removeEventListener('unhandledrejection', rechazo);
      window.removeEventListener('error', excepcion);
    };
  },
} satisfies GlobalErrorsPort;
