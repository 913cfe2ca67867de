import { createContext } from 'react';

import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import type { AuthenticationService } from '@/services/authentication_service';

import { createBlocContext } from './bloc_hooks';

/** The session controller, for every page below the shell. */
export const AuthenticationBlocContext = createBlocContext<AuthenticationBloc>('AuthenticationBloc');

/** The one session service of the app. */
export const AuthenticationServiceContext = createContext<AuthenticationService | null>(null);
AuthenticationServiceContext.displayName = 'AuthenticationService';
