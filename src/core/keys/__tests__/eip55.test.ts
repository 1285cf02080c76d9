/*
 * Checks `isValidAddress` in two ways: the checksum carried by letter case, and the plain form of
 * the text. For the checksum, fixture addresses must pass, and copies with one letter's case
 * flipped must fail. `oneLetterFlips` makes those copies through `flipCase`, leaving out the ones
 * that stay valid under another rule.
 */
import { BIP } from '../bip';
import vectors from './fixtures/eip55-vectors.json';

const checksummed = [...vectors.allCaps, ...vectors.allLower, ...vectors.normal];

function flipCase(text: string, i: number): string {
  const c = text.charAt(i);
  const flipped = c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase();
  return text.slice(0, i) + flipped + text.slice(i + 1);
}

/** Every address made from a checksummed one by flipping the case of one letter. */
function oneLetterFlips(address: string): string[] {
  const flips: string[] = [];
  // Starts at 2 to skip "0x". Decimal digits are passed over because flipping one would return the
  // same, still valid address.
  for (let i = 2; i < address.length; i++) {
    if (!/[a-fA-F]/.test(address.charAt(i))) continue;
    const flipped = flipCase(address, i);
    // A flip that leaves a single-case address is valid by the single-case rule.
    if (flipped === flipped.toLowerCase()) continue;
    flips.push(flipped);
  }
  return flips;
}

describe('isValidAddress: EIP-55', () => {
  it.each(checksummed)('accepts the checksummed address %s', (address) => {
    expect(BIP.isValidAddress(address)).toBe(true);
  });

  it.each(checksummed)('rejects every one-letter case flip of %s', (address) => {
    const flips = oneLetterFlips(address);
    // Without this, an address that yielded no flips would pass with nothing checked.
    expect(flips.length).toBeGreaterThan(0);
    for (const flipped of flips) {
      // The address is paired with the result so that a failure prints which flip was accepted.
      expect([flipped, BIP.isValidAddress(flipped)]).toEqual([flipped, false]);
    }
  });

  it.each(vectors.normal)('checks the digits alone when there is no prefix: %s', (address) => {
    const digits = address.slice(2);
    expect(BIP.isValidAddress(digits)).toBe(true);
    expect(BIP.isValidAddress(digits.toUpperCase())).toBe(true);
    expect(BIP.isValidAddress(digits.toLowerCase())).toBe(true);
    expect(BIP.isValidAddress(flipCase(digits, digits.search(/[a-fA-F]/)))).toBe(false);
  });

  it.each(vectors.normal)(
    'accepts the lower-case form of %s, but the capitals only checked',
    (address) => {
      expect(BIP.isValidAddress(address.toLowerCase())).toBe(true);
      // With the lower-case prefix the text never equals its upper-case form.
      expect(BIP.isValidAddress('0x' + address.slice(2).toUpperCase())).toBe(false);
    },
  );
});

describe('isValidAddress: form', () => {
  // Its letters are all lower case, so no checksum applies and the rows built from it pass or fail
  // on prefix, length and characters. `slice(1)` drops one digit, giving 39; adding "g" brings the
  // count back to 40, so that row fails on the letter alone.
  const lower40 = 'de709f2102306220921060314715629080e2fb77';
  it.each([
    ['0x + 40 lower-case digits', '0x' + lower40, true],
    ['40 digits without prefix', lower40, true],
    ['0x + 41 digits', '0x' + lower40 + 'a', false],
    ['0x + 39 digits', '0x' + lower40.slice(1), false],
    ['upper-case prefix', '0X' + lower40, false],
    ['upper-case prefix, all capitals', '0X' + lower40.toUpperCase(), false],
    ['empty', '', false],
    ['prefix only', '0x', false],
    ['a non-hex letter', '0x' + lower40.slice(1) + 'g', false],
    ['trailing newline', '0x' + lower40 + '\n', false],
    ['leading space', ' 0x' + lower40, false],
    ['non-ASCII digits', '0x' + '١'.repeat(40), false],
    ['a huge text', '0x' + 'a'.repeat(1_000_000), false],
  ])('%s → %p', (_name, address, expected) => {
    expect(BIP.isValidAddress(address)).toBe(expected);
  });
});
