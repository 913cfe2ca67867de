// Native adapter; the web one is key_store.web.ts. The key is kept by expo-secure-store, which the
// Android Keystore backs; random bytes come from expo-crypto.
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { KeyStorePort } from './key_store';
import { createSecretKeyStore } from './secret_key_store';

export const keyStore = createSecretKeyStore(SecureStore, getRandomBytes) satisfies KeyStorePort;
