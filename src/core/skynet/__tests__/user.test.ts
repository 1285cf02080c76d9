import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { SkynetService, SkynetUser, verifySignature } from '..';

// RFC 8032 section 7.1, tests 1 to 3.
const RFC8032 = [
  {
    secret: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    message: '',
    signature:
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  },
  {
    secret: '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
    publicKey: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    message: '72',
    signature:
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  },
  {
    secret: 'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
    publicKey: 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    message: 'af82',
    signature:
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  },
];

describe('SkynetUser', () => {
  it.each(RFC8032)('uses the seed as the RFC 8032 secret key ($publicKey)', async (vector) => {
    const user = await SkynetUser.createFromSeedAsync(Array.from(hexToBytes(vector.secret)));
    expect(user.id).toBe(vector.publicKey);
    expect(bytesToHex(user.publicKey)).toBe(vector.publicKey);
    const signature = await user.sign(hexToBytes(vector.message));
    expect(bytesToHex(signature)).toBe(vector.signature);
    expect(verifySignature(signature, hexToBytes(vector.message), user.publicKey)).toBe(true);
  });

  it.each(RFC8032)('refuses the RFC 8032 signature with one bit changed ($publicKey)', (v) => {
    const signature = hexToBytes(v.signature);
    const message = hexToBytes(v.message);
    const publicKey = hexToBytes(v.publicKey);
    for (const at of [0, 40]) {
      const changed = Uint8Array.from(signature);
      changed[at]! ^= 1;
      expect(verifySignature(changed, message, publicKey)).toBe(false);
    }
    expect(verifySignature(signature, Uint8Array.of(...message, 0), publicKey)).toBe(false);
    expect(verifySignature(signature, message, publicKey)).toBe(true);
  });

  it('gives the dev publisher id for the seed 1..32', async () => {
    const seed = Array.from({ length: 32 }, (_, i) => i + 1);
    expect(await SkynetService.skynetUserIDFromSeed(seed)).toBe(
      '79b5562e8fe654f94078b112e8a98ba7901f853ae695bed7e0e3910bad049664',
    );
  });

  it('makes the same read-only identity from an id with or without its prefix', () => {
    const id = RFC8032[0]!.publicKey;
    const plain = SkynetUser.fromId(id);
    const prefixed = SkynetUser.fromId('ed25519:' + id);
    expect(prefixed.id).toBe(id);
    expect(prefixed.publicKey).toEqual(plain.publicKey);
    expect(plain.keyPair).toBeNull();
    expect(SkynetUser.fromId(id.toUpperCase()).id).toBe(id.toUpperCase());
  });

  it('refuses a user id that is not hex, and signing without a key', async () => {
    expect(() => SkynetUser.fromId('ed25519:xyz')).toThrow();
    await expect(SkynetUser.fromId('00ff').sign(new Uint8Array(1))).rejects.toThrow();
  });

  it.each([
    ['31 entries', Array(31).fill(1), false],
    ['33 entries', Array(33).fill(1), false],
    ['32 entries', Array(32).fill(1), true],
    ['an entry above 255', [...Array(31).fill(1), 256], false],
    ['a fraction', [...Array(31).fill(1), 1.5], false],
    ['a text', [...Array(31).fill(1), '1'], false],
    ['no list', null, false],
  ])('isValidSeed of %s is %s', async (_, seed, valid) => {
    expect(await SkynetService.isValidSeed(seed)).toBe(valid);
  });
});
