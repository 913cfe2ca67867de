/** What the runtime caught that nobody else did. */
export type GlobalFailureKind = 'promesa' | 'excepcion';

/** The runtime's last resort for failures outside any caller: rejections nobody handled, uncaught throws. */
export interface GlobalErrorsPort {
  /**
   * Calls `report` for each promise rejected with no handler and each uncaught exception, besides
   * whatever the platform already does with them; gives the function that stops listening.
   */
  listen(report: (kind: GlobalFailureKind, error: unknown) => void): () => void;
}

/** Provided by global_errors.native.ts or global_errors.web.ts, chosen by the bundler. */
export declare const globalErrorsPort: GlobalErrorsPort;
