import { pbkdf2WithFallback } from '../core/keys/pbkdf2';
import type { Log, Pbkdf2 } from '../core/ports';

/**
 * OpenSSL's PBKDF2 through react-native-quick-crypto, off the JavaScript thread. The module
 * is loaded on first use: a build without it (Expo Go) rejects there and takes the fallback.
 */
const quickCryptoPbkdf2: Pbkdf2 = {
  async pbkdf2Sha512(password, salt, iterations, length) {
    const { pbkdf2 } = await import('react-native-quick-crypto');
    return new Promise<Uint8Array>((resolve, reject) => {
      pbkdf2(password, salt, iterations, length, 'sha512', (error, key) => {
        if (error || !key) reject(error ?? new Error('PBKDF2 gave no key'));
        else resolve(Uint8Array.from(key));
      });
    });
  },
};

/** iOS and Android: native PBKDF2, the JavaScript one only where the module is missing. */
export function createPbkdf2(log: Log): Pbkdf2 {
  return pbkdf2WithFallback(quickCryptoPbkdf2, 'native PBKDF2', log);
}
