import type { HybridObject } from 'react-native-nitro-modules';
import { kdfWithFallback, type PasscodeKdf } from '../core/lock/passcodeKdf';
import type { Log } from '../core/ports';
import { nativeObjectScrypt, type NativeScryptObject } from './nativeScrypt';

type NativeObject = NativeScryptObject & HybridObject<{ ios: 'c++'; android: 'c++' }>;

/**
 * react-native-quick-crypto's native scrypt object, taken straight from Nitro as its PBKDF2 is
 * (see pbkdf2.native.ts). A build without the native module (Expo Go) rejects here and takes
 * the fallback.
 */
async function loadQuickCryptoScrypt(): Promise<NativeScryptObject> {
  const { NitroModules } = await import('react-native-nitro-modules');
  if (!NitroModules.hasHybridObject('Scrypt')) throw new Error('no native scrypt');
  return NitroModules.createHybridObject<NativeObject>('Scrypt');
}

/** iOS and Android: OpenSSL's scrypt off the JavaScript thread; sliced JavaScript without it. */
export function createPasscodeKdf(log: Log): PasscodeKdf {
  return kdfWithFallback(nativeObjectScrypt(loadQuickCryptoScrypt), 'native scrypt', log);
}
