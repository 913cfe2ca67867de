import { createContext } from 'react';

import type { Logger } from '@/services/logger_service';

/**
 * The root's log, for what the views log themselves (a part that failed to draw): provided at the
 * top of the app, above the dialogs' host and the root's own boundary.
 */
export const RegistroContext = createContext<Pick<Logger, 'error'> | null>(null);
