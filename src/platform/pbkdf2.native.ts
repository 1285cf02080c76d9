import type { HybridObject } from 'react-native-nitro-modules';
import { pbkdf2WithFallback } from '../core/keys/pbkdf2';
import type { Log, Pbkdf2 } from '../core/ports';
import { nativeObjectPbkdf2, type NativePbkdf2Object } from './nativePbkdf2';

type NativeObject = NativePbkdf2Object & HybridObject<{ ios: 'c++'; android: 'c++' }>;

/**
 * react-native-quick-crypto's native PBKDF2 object, taken straight from Nitro: its
 * JavaScript entry would bring Node-style stream and buffer layers that PBKDF2 does not use.
 * A build without the native module (Expo Go) rejects here and takes the fallback.
 */
async function loadQuickCryptoPbkdf2(): Promise<NativePbkdf2Object> {
  const { NitroModules } = await import('react-native-nitro-modules');
  if (!NitroModules.hasHybridObject('Pbkdf2')) throw new Error('no native PBKDF2');
  return NitroModules.createHybridObject<NativeObject>('Pbkdf2');
}

/** iOS and Android: native PBKDF2, the JavaScript one only where the module is missing. */
export function createPbkdf2(log: Log): Pbkdf2 {
  return pbkdf2WithFallback(nativeObjectPbkdf2(loadQuickCryptoPbkdf2), 'native PBKDF2', log);
}
