/*
 * Checks that the list text and compact JSON of a seed read back as the same numbers, and that
 * other spellings, shapes and lengths are answered with null.
 */
import { validSeed } from '../AdminForm';
import { parseSeedText, seedToText } from '../seedText';

/**
 * The product wraps past 255 (7 * 37 = 259 gives 3), so all 32 numbers stay in byte range.
 */
const seed = Array.from({ length: 32 }, (_, i) => (i * 37) % 256);
/** The seed's list text with its element at `at` written another way. */
const withElement = (at: number, written: string) =>
  '[' + seed.map((n, i) => (i === at ? written : String(n))).join(',') + ']';

describe('seed texts', () => {
  it('reads its own list text and compact JSON back as the same seed', async () => {
    expect(seedToText(seed.slice(0, 3))).toBe('[0, 37, 74]');
    expect(parseSeedText(seedToText(seed))).toEqual(seed);
    expect(await validSeed(` ${JSON.stringify(seed)}\n`)).toEqual(seed);
  });

  // Elements 1 and 2 keep their values, 37 and 74, so only the spelling can be the reason for
  // refusing them.
  it.each([
    ['an element written 1.0', withElement(1, '37.0')],
    ['an element written with an exponent', withElement(2, '7.4e1')],
    ['an element written 1e1', withElement(3, '1e1')],
    ['an element with a fraction', withElement(4, '1.5')],
    ['an element as text', withElement(5, '"5"')],
    ['a nested array', withElement(6, '[6]')],
    ['an element too large for a double', withElement(7, '1' + '0'.repeat(400))],
    ['an object', '{"0":1}'],
    ['no closing bracket', JSON.stringify(seed).slice(0, -1)],
    ['31 numbers', JSON.stringify(seed.slice(1))],
    ['an empty text', ''],
  ])('refuses a seed text with %s', async (_name, text) => {
    expect(await validSeed(text)).toBeNull();
  });
});
