import eip55 from '../../../core/keys/__tests__/fixtures/eip55-vectors.json';
import { BIP } from '../../../core/keys/bip';
import type { Fc, FuzzTarget } from '../target';

const valid = [...eip55.allCaps, ...eip55.allLower, ...eip55.normal];
const hexChars = '0123456789abcdefABCDEF'.split('');

/** An address of the reference vectors with one character changed, or its case flipped. */
function mutatedAddress(fc: Fc) {
  return fc
    .tuple(fc.constantFrom(...valid), fc.nat(), fc.constantFrom(...hexChars, 'g', 'x', ' ', ''))
    .map(([address, at, c]) => {
      const i = at % address.length;
      return address.slice(0, i) + c + address.slice(i + 1);
    });
}

/** What the address check must answer, worked out from its rules alone. */
function expectedAddressAnswer(text: string): boolean | undefined {
  if (!/^(0x)?[0-9a-fA-F]{40}$/.test(text)) return false;
  if (text === text.toUpperCase() || text === text.toLowerCase()) return true;
  // Mixed case: only a reference vector is known to pass; a one-letter flip of one must fail.
  const normal = eip55.normal.find((v) => v.toLowerCase() === text.toLowerCase());
  if (normal === undefined) return undefined;
  return normal === text;
}

export const keysTarget: FuzzTarget = {
  name: 'keys: address and private-key checks',
  property: (fc) =>
    fc.property(
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 70 }),
        fc.stringMatching(/^(0x)?[0-9a-fA-F]{0,66}$/),
        mutatedAddress(fc),
        fc.constantFrom(...valid),
      ),
      (text) => {
        const address = BIP.isValidAddress(text);
        const key = BIP.isValidPrivateKey(text);
        const expected = expectedAddressAnswer(text);
        if (expected !== undefined && address !== expected) {
          throw new Error(`isValidAddress gave ${address}, expected ${expected}`);
        }
        const hex = text.startsWith('0x') ? text.slice(2) : text;
        if (key !== /^([0-9a-fA-F]{2})*$/.test(hex))
          throw new Error(`isValidPrivateKey gave ${key}`);
        // Every accepted address stays accepted in either all-one-case form.
        if (address && !BIP.isValidAddress(text.toLowerCase())) {
          throw new Error('lower-case form refused');
        }
      },
    ),
};
