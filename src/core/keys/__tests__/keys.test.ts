import { mnemonicToSeedSync } from '@scure/bip39';
import { HDKey } from '@scure/bip32';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BIP } from '../bip';

const about =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const secondPhrase =
  'hamster diagram private dutch cause delay private meat slide toddler razor book happy fancy gospel tennis maple dilemma loan word shrug inflict delay length';
const secp256k1Order = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';

/**
 * Reference key made without the code under test: the seed for an empty passphrase, then `path`
 * followed from the master key.
 */
function keyAt(phrase: string, path: string): string {
  return bytesToHex(HDKey.fromMasterSeed(mnemonicToSeedSync(phrase)).derive(path).privateKey!);
}

describe("derivation path m/44'/60'/0'/index/0", () => {
  it.each([
    [about, 0, "m/44'/60'/0'/0/0"],
    [about, 1, "m/44'/60'/0'/1/0"],
    [about, 7, "m/44'/60'/0'/7/0"],
    [secondPhrase, 0, "m/44'/60'/0'/0/0"],
    [secondPhrase, 1, "m/44'/60'/0'/1/0"],
    [secondPhrase, 7, "m/44'/60'/0'/7/0"],
  ])('index %#: key of %s', async (phrase, index, path) => {
    expect(await BIP.privateKeyFromMnemonic(phrase, index)).toBe(keyAt(phrase, path));
  });

  // At index 0 both layouts give the same path, so swapped last levels would show up first at
  // index 1: m/44'/60'/0'/1/0 against m/44'/60'/0'/0/1.
  it('puts the index at the fourth level, not the last', async () => {
    const key1 = await BIP.privateKeyFromMnemonic(about, 1);
    expect(key1).not.toBe(keyAt(about, "m/44'/60'/0'/0/1"));
  });

  it('gives the well-known index-0 wallet of the all-"abandon" phrase', async () => {
    const key = await BIP.privateKeyFromMnemonic(about, 0);
    expect(key).toBe('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
    expect(await BIP.publicAddressFromPrivateKey(key)).toBe(
      '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    );
  });

  // BIP-32 keeps indexes from 2^31 up for hardened derivation, so 2147483647 is the largest plain
  // index and 2^31 the first one refused.
  it.each([-1, 1.5, NaN, 2 ** 31])('refuses the index %p', async (index) => {
    await expect(BIP.privateKeyFromMnemonic(about, index)).rejects.toThrow();
  });
});

describe('publicAddressFromPrivateKey', () => {
  it.each([
    ['1'.padStart(64, '0'), '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf'],
    ['2'.padStart(64, '0'), '0x2b5ad5c4795c026514f8317c7a215e218dccd6cf'],
    ['3'.padStart(64, '0'), '0x6813eb9362372eef6200f3b1dbc3f819671cba69'],
    [
      '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318',
      '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23',
    ],
  ])('%s gives %s, with and without "0x", in either case', async (key, address) => {
    expect(await BIP.publicAddressFromPrivateKey(key)).toBe(address);
    expect(await BIP.publicAddressFromPrivateKey('0x' + key)).toBe(address);
    expect(await BIP.publicAddressFromPrivateKey(key.toUpperCase())).toBe(address);
  });

  it('reads a short key as a big-endian number', async () => {
    // The single byte 01 is the number 1, so the address equals that of the zero-padded key 1
    // above.
    expect(await BIP.publicAddressFromPrivateKey('01')).toBe(
      '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf',
    );
  });

  it('accepts the largest key below the group order', async () => {
    const nMinus1 = (BigInt('0x' + secp256k1Order) - 1n).toString(16);
    await expect(BIP.publicAddressFromPrivateKey(nMinus1)).resolves.toMatch(/^0x[0-9a-f]{40}$/);
  });

  // The order plus one is 1 modulo the order, so reducing it instead of refusing would silently
  // give key 1's address. The order itself would reduce to 0, which has no public key.
  it.each([
    ['zero', '0'.repeat(64)],
    ['empty', ''],
    ['the group order', secp256k1Order],
    ['above the group order', 'f'.repeat(64)],
    ['group order plus one, which must not wrap to key 1', secp256k1Order.replace(/41$/, '42')],
    ['not hex', 'zz'],
    ['upper-case prefix', '0X' + '1'.padStart(64, '0')],
  ])('rejects a key that is %s', async (_name, key) => {
    await expect(BIP.publicAddressFromPrivateKey(key)).rejects.toThrow('Invalid private key');
  });
});

describe('isValidPrivateKey', () => {
  // Form is tested here, not range: empty text and 66 digits pass, although
  // `publicAddressFromPrivateKey` refuses the empty key. Digits must come in pairs after an
  // optional "0x", so "AbCd" passes and "abc" fails.
  it.each([
    ['', true],
    ['0x', true],
    ['ab', true],
    ['AbCd', true],
    ['0x' + 'a'.repeat(64), true],
    ['f'.repeat(66), true],
    ['abc', false],
    ['0xabc', false],
    ['0X' + 'a'.repeat(64), false],
    ['gg', false],
    [' ab', false],
    ['ab\n', false],
    ['ａｂ', false],
    ['a'.repeat(1_000_001), false],
  ])('%p → %p', (key, expected) => {
    expect(BIP.isValidPrivateKey(key)).toBe(expected);
  });
});
