import { kdfWithFallback, type PasscodeKdf } from '../core/lock/passcodeKdf';
import type { Log } from '../core/ports';
import { nativeObjectScrypt, type NativeScryptObject } from './nativeScrypt';
import { quickCryptoObject } from './quickCryptoObject';

/** iOS and Android: OpenSSL's scrypt off the JavaScript thread; sliced JavaScript without it. */
export function createPasscodeKdf(log: Log): PasscodeKdf {
  const load = () => quickCryptoObject<NativeScryptObject>('Scrypt', 'scrypt');
  return kdfWithFallback(nativeObjectScrypt(load), 'native scrypt', log);
}
