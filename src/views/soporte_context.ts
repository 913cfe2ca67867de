import { createContext } from 'react';

import type { RegistroSoporteService } from '@/services/registro_soporte_service';

/** The log for support, for the side menu; none outside the app's shell. */
export const RegistroSoporteContext = createContext<RegistroSoporteService | null>(null);
RegistroSoporteContext.displayName = 'RegistroSoporteService';
