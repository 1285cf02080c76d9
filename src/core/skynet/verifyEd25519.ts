import { verifySignature } from './user';

type Verify = (
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
) => Promise<boolean>;

/** The part of Web Crypto this needs. */
export interface Ed25519Subtle {
  importKey(
    format: 'raw',
    keyData: Uint8Array<ArrayBuffer>,
    algorithm: { name: 'Ed25519' },
    extractable: false,
    usages: ['verify'],
  ): Promise<CryptoKey>;
  verify(
    algorithm: { name: 'Ed25519' },
    key: CryptoKey,
    signature: Uint8Array<ArrayBuffer>,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<boolean>;
}

// RFC 8032 section 7.1, test 2: proves the engine's Ed25519 before it is trusted.
const PROBE = {
  publicKey: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
  message: '72',
  signature:
    '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
};

const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (b) => parseInt(b, 16));

/** A copy in an ArrayBuffer of its own, as Web Crypto takes no shared or offset views. */
const own = (bytes: Uint8Array) => Uint8Array.from(bytes);

function subtleVerify(subtle: Ed25519Subtle): Verify {
  return async (signature, message, publicKey) => {
    if (signature.length !== 64 || publicKey.length !== 32) return false;
    const key = await subtle.importKey('raw', own(publicKey), { name: 'Ed25519' }, false, [
      'verify',
    ]);
    return subtle.verify({ name: 'Ed25519' }, key, own(signature), own(message));
  };
}

/**
 * Ed25519 verification by the engine's Web Crypto where it has a working Ed25519 (native code:
 * no curve arithmetic in JavaScript on the start-up path), else by the library. The engine's
 * own is checked once against a known signature, good and altered, before it is used; a key
 * or signature it cannot take is a failed verification, never an error.
 */
export function ed25519Verifier(subtle: Ed25519Subtle | undefined): Verify {
  const library: Verify = (signature, message, publicKey) =>
    Promise.resolve(verifySignature(signature, message, publicKey));
  if (!subtle) return library;
  const engine = subtleVerify(subtle);
  const choose = async (): Promise<boolean> => {
    try {
      const [signature, message, publicKey] = [
        hex(PROBE.signature),
        hex(PROBE.message),
        hex(PROBE.publicKey),
      ];
      const altered = Uint8Array.from(signature);
      altered[0]! ^= 1;
      // Both at once: each answer comes back in a task of its own, behind whatever the page
      // is drawing.
      const [good, bad] = await Promise.all([
        engine(signature, message, publicKey),
        engine(altered, message, publicKey),
      ]);
      return good && !bad;
    } catch {
      return false;
    }
  };
  // Checked from the start, while the first entry is still on its way.
  let known: boolean | null = null;
  const engineWorks = choose().then((works) => (known = works));
  return async (signature, message, publicKey) => {
    // Asked beside the check, so that the check adds no wait of its own.
    const answer =
      known === false ? null : engine(signature, message, publicKey).catch(() => false);
    if (answer && (await engineWorks)) return answer;
    return library(signature, message, publicKey).catch(() => false);
  };
}

const engineSubtle = (globalThis as { crypto?: { subtle?: Ed25519Subtle } }).crypto?.subtle;

/** True when the signature is a valid Ed25519 signature of message by publicKey; never throws. */
export const verifySignatureAsync: Verify = ed25519Verifier(engineSubtle);
