import { pbkdf2WithFallback } from '../core/keys/pbkdf2';
import type { Log, Pbkdf2 } from '../core/ports';
import { nativeObjectPbkdf2, type NativePbkdf2Object } from './nativePbkdf2';
import { quickCryptoObject } from './quickCryptoObject';

/** iOS and Android: native PBKDF2, the JavaScript one only where the module is missing. */
export function createPbkdf2(log: Log): Pbkdf2 {
  const load = () => quickCryptoObject<NativePbkdf2Object>('Pbkdf2', 'PBKDF2');
  return pbkdf2WithFallback(nativeObjectPbkdf2(load), 'native PBKDF2', log);
}
