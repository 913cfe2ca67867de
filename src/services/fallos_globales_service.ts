import type { GlobalErrorsPort } from '@/platform/global_errors';
import { globalErrorsPort } from '@/platform/global_errors';

import type { Logger } from './logger_service';

/**
 * Sends to the log what failed with nobody to catch it (a rejected promise left unhandled, a
 * throw in a press handler or a timer), so that support sees it; gives the function that stops.
 */
export function vigilarFallosGlobales(logger: Logger, port: GlobalErrorsPort = globalErrorsPort): () => void {
  return port.listen((kind, error) =>
    logger.error(kind === 'promesa' ? 'promesa rechazada sin atender' : 'excepción sin atender', error),
  );
}
