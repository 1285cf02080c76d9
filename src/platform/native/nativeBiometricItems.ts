import * as ExpoSecureStore from 'expo-secure-store';

import type { BiometricItems } from '../../core/ports';

/**
 * Items in the Keychain / Keystore that only a passed biometric check reads (iOS: the current
 * biometric set; Android: a key that needs the user's authentication). Re-enrolled biometrics
 * invalidate them. They live under a service of their own, apart from the other items.
 */
const SERVICE = 'tessaline.biometric';

function options(prompt?: string): ExpoSecureStore.SecureStoreOptions {
  return {
    keychainService: SERVICE,
    requireAuthentication: true,
    // Removing the device's passcode removes the item too.
    keychainAccessible: ExpoSecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    ...(prompt === undefined ? {} : { authenticationPrompt: prompt }),
  };
}

export class NativeBiometricItems implements BiometricItems {
  read(key: string, prompt: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, options(prompt));
  }

  write(key: string, value: string, prompt: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, options(prompt));
  }

  remove(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, options());
  }
}
