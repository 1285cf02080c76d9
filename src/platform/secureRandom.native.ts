import { getRandomValues } from 'expo-crypto';

// Hermes has no Web Crypto: phrase generation and the crypto libraries read
// their randomness from crypto.getRandomValues, so back it with the OS source.
const host = globalThis as { crypto?: Partial<Crypto> };
if (typeof host.crypto?.getRandomValues !== 'function') {
  const getRandom = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  host.crypto = Object.assign(host.crypto ?? {}, { getRandomValues: getRandom }) as Crypto;
}
