import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from '@/platform/secureStore/types';

// One option set for every key. expo-secure-store encrypts with AES/GCM/NoPadding under a Keystore key,
// wraps it with RSA/ECB/OAEP (SHA-256, MGF1) on older devices, never asks for biometrics when
// requireAuthentication is off, and drops values it can no longer decrypt.
const options: SecureStoreModule.SecureStoreOptions = Object.freeze({
  keychainService: 'quorvel.secure',
  requireAuthentication: false,
});

export function openSecureStore(): SecureStore {
  return {
    read: (key) => SecureStoreModule.getItemAsync(key, options),
    async write(key, value) {
      if (value === null || value === '') await SecureStoreModule.deleteItemAsync(key, options);
      else await SecureStoreModule.setItemAsync(key, value, options);
    },
    delete: (key) => SecureStoreModule.deleteItemAsync(key, options),
  };
}
