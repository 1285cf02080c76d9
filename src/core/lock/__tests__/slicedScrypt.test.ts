import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { slicedScrypt } from '../slicedScrypt';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sliced scrypt', () => {
  it.each([
    [
      '',
      '',
      { N: 16, r: 1, p: 1 },
      '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906',
    ],
    [
      'password',
      'NaCl',
      { N: 1024, r: 8, p: 16 },
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    ],
  ])('gives the published vector for %j / %j', async (password, salt, cost, expected) => {
    const key = await slicedScrypt(utf8(password), utf8(salt), { ...cost, dkLen: 64 });
    expect(bytesToHex(key)).toBe(expected);
  });

  it.each([
    [{ N: 2, r: 1, p: 1, dkLen: 1 }],
    [{ N: 64, r: 3, p: 2, dkLen: 33 }],
    [{ N: 256, r: 8, p: 1, dkLen: 64 }],
  ])('agrees with the reference implementation at %j', async (cost) => {
    const salt = new Uint8Array([1, 2, 3, 250, 251]);
    expect(bytesToHex(await slicedScrypt(utf8('246810'), salt, cost))).toBe(
      bytesToHex(scrypt('246810', salt, cost)),
    );
  });

  it('lets the event loop run between its slices', async () => {
    let turns = 0;
    let on = true;
    const tick = () => {
      turns++;
      if (on) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await slicedScrypt(utf8('246810'), utf8('salt'), { N: 2 ** 14, r: 8, p: 1, dkLen: 32 }, 1);
    on = false;
    expect(turns).toBeGreaterThan(3);
  });

  it('refuses an N that is not a power of two', async () => {
    await expect(
      slicedScrypt(utf8('x'), utf8('y'), { N: 1000, r: 8, p: 1, dkLen: 32 }),
    ).rejects.toThrow('power of two');
  });
});
