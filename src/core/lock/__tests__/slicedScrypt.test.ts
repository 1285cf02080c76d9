/*
 * Holds slicedScrypt to published vectors and to the library's scrypt, then checks that it gives
 * way to the event loop and refuses bad costs. The arguments after the cost are the slice's time
 * in milliseconds and a function called at each yield.
 */
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { slicedScrypt } from '../slicedScrypt';
import rfc from './fixtures/scrypt-vectors.json';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sliced scrypt', () => {
  it.each(rfc.vectors)(
    'gives the published vector for $password / $salt at N=$N r=$r p=$p',
    async ({ password, salt, N, r, p, dkLen, key }) => {
      expect(bytesToHex(await slicedScrypt(utf8(password), utf8(salt), { N, r, p, dkLen }))).toBe(
        key,
      );
    },
  );

  // The smallest N with a single output byte, an r that is no power of two with two lanes, and 33
  // bytes, one more than a SHA-256 block of output.
  it.each([
    [{ N: 2, r: 1, p: 1, dkLen: 1 }],
    [{ N: 64, r: 3, p: 2, dkLen: 33 }],
    [{ N: 256, r: 8, p: 1, dkLen: 64 }],
    // More blocks than one piece of the table holds.
    [{ N: 2 ** 13, r: 1, p: 1, dkLen: 32 }],
  ])('agrees with the reference implementation at %j', async (cost) => {
    // 250 and 251 are not valid UTF-8, so a salt handled as text would give another key.
    const salt = new Uint8Array([1, 2, 3, 250, 251]);
    expect(bytesToHex(await slicedScrypt(utf8('246810'), salt, cost))).toBe(
      bytesToHex(scrypt('246810', salt, cost)),
    );
  });

  it('lets the event loop run between its slices', async () => {
    let turns = 0;
    let on = true;
    // Sets itself up again until on is false, so turns counts how often the loop got to run.
    const tick = () => {
      turns++;
      if (on) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await slicedScrypt(utf8('246810'), utf8('salt'), { N: 2 ** 14, r: 8, p: 1, dkLen: 32 }, 1);
    on = false;
    expect(turns).toBeGreaterThan(3);
  });

  it('looks at the clock every few iterations, so a slice cannot run on unchecked', async () => {
    // With no time to spend, every look at the clock gives the loop a turn.
    const N = 2 ** 10;
    let yields = 0;
    await slicedScrypt(utf8('246810'), utf8('salt'), { N, r: 1, p: 1, dkLen: 32 }, 0, () => {
      yields++;
    });
    // Both loops run N iterations: at least one turn per 8 of them.
    expect(yields).toBeGreaterThanOrEqual((2 * N) / 8);
  });

  // 1 is a power of two as well, but scrypt needs N above 1.
  it.each([
    [{ N: 1000, r: 8, p: 1, dkLen: 32 }, 'power of two'],
    [{ N: 1, r: 8, p: 1, dkLen: 32 }, 'power of two'],
    [{ N: 16, r: 0, p: 1, dkLen: 32 }, 'positive integers'],
    [{ N: 16, r: 1, p: 1.5, dkLen: 32 }, 'positive integers'],
  ])('refuses the cost %j', async (cost, message) => {
    await expect(slicedScrypt(utf8('x'), utf8('y'), cost)).rejects.toThrow(message);
  });
});
