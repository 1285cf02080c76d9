import type { HybridObject } from 'react-native-nitro-modules';

/**
 * One of react-native-quick-crypto's native objects, taken straight from Nitro: the package's
 * JavaScript entry would bring Node-style stream and buffer layers that these objects do not
 * use. A build without the native module (Expo Go) rejects here, so the caller takes its
 * fallback.
 */
export async function quickCryptoObject<T extends object>(name: string, what: string): Promise<T> {
  const { NitroModules } = await import('react-native-nitro-modules');
  if (!NitroModules.hasHybridObject(name)) throw new Error(`no native ${what}`);
  return NitroModules.createHybridObject<T & HybridObject<{ ios: 'c++'; android: 'c++' }>>(name);
}
