import { pbkdf2Sync } from 'node:crypto';
import { entropyToMnemonic, mnemonicToSeed } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { HDKey } from '@scure/bip32';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { BIP, bip39Seed } from '../bip';
import { hostSubtle, javaScriptPbkdf2, webCryptoPbkdf2 } from '../pbkdf2';
import vectors from './fixtures/bip39-vectors.json';

const about =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('BIP-39 reference vectors (English)', () => {
  // Word count and entropy lead each row because the test titles print them in that order; the
  // bodies use just the vector.
  const cases = vectors.english.map((v) => [v.mnemonic.split(' ').length, v.entropy, v] as const);

  it.each(cases)('%i words, entropy %s: fixture agrees with itself', async (_n, _e, v) => {
    // A mistyped vector shows up here rather than as a puzzling failure below.
    expect(entropyToMnemonic(hexToBytes(v.entropy), wordlist)).toBe(v.mnemonic);
    expect(bytesToHex(await mnemonicToSeed(v.mnemonic, vectors.passphrase))).toBe(v.seed);
    expect(HDKey.fromMasterSeed(hexToBytes(v.seed)).privateExtendedKey).toBe(v.xprv);
  });

  const webCrypto = webCryptoPbkdf2(hostSubtle()!);
  it.each(cases)(
    '%i words, entropy %s: our seed, by WebCrypto and by the JavaScript fallback',
    async (_n, _e, v) => {
      expect(bytesToHex(await bip39Seed(v.mnemonic, vectors.passphrase, webCrypto))).toBe(v.seed);
      expect(bytesToHex(await bip39Seed(v.mnemonic, vectors.passphrase, javaScriptPbkdf2))).toBe(
        v.seed,
      );
    },
  );

  it.each(cases)(
    '%i words, entropy %s: empty-passphrase key matches OpenSSL PBKDF2',
    async (_n, _e, v) => {
      // BIP-39 salts with "mnemonic" followed by the passphrase, so an empty passphrase leaves the
      // bare word. 2048 rounds of HMAC-SHA512 give the 64-byte seed.
      const seed = pbkdf2Sync(v.mnemonic, 'mnemonic', 2048, 64, 'sha512');
      const expected = HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0/0").privateKey!;
      expect(await BIP.privateKeyFromMnemonic(v.mnemonic, 0)).toBe(bytesToHex(expected));
    },
  );

  it('gives the well-known empty-passphrase seed of the all-"abandon" phrase', async () => {
    expect(bytesToHex(await bip39Seed(about))).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
  });
});

describe('phrase validation', () => {
  const valid = vectors.english[1]!.mnemonic;
  // `replace` with a text pattern changes the first match alone, so the separator cases differ
  // from a valid phrase at one place. The edits expect a phrase that starts with "legal" and ends
  // with "yellow"; if a pattern did not match, the phrase would stay valid and its case would
  // fail.
  const invalid: [string, string][] = [
    ['trailing space', valid + ' '],
    ['leading space', ' ' + valid],
    ['double space', valid.replace(' ', '  ')],
    ['capitalised word', 'L' + valid.slice(1)],
    ['tab separator', valid.replace(' ', '\t')],
    ['newline separator', valid.replace(' ', '\n')],
    ['fullwidth letters that NFKD would fold', valid.replace('legal', 'ｌｅｇａｌ')],
    ['bad checksum', valid.replace(/yellow$/, 'year')],
    ['eleven words', valid.split(' ').slice(0, 11).join(' ')],
    [
      'nine words with a valid shape',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon',
    ],
    ['unknown word', valid.replace('legal', 'legall')],
    ['empty text', ''],
    ['a huge text', 'abandon '.repeat(100000) + 'about'],
    ['lone surrogate', valid + '\ud800'],
  ];

  it.each(invalid)('rejects a phrase with %s', async (_name, phrase) => {
    await expect(BIP.privateKeyFromMnemonic(phrase, 0)).rejects.toThrow('Invalid mnemonic');
  });

  it('generates twelve lower-case words that derive a wallet', async () => {
    for (let i = 0; i < 5; i++) {
      const phrase = BIP.generateMnemonic();
      expect(phrase).toMatch(/^[a-z]+( [a-z]+){11}$/);
      await expect(BIP.privateKeyFromMnemonic(phrase, 0)).resolves.toMatch(/^[0-9a-f]{64}$/);
    }
    // Twelve words carry 128 bits of entropy, so two equal phrases in a row would mean a fixed
    // random source, not chance.
    expect(BIP.generateMnemonic()).not.toBe(BIP.generateMnemonic());
  });
});
