import { fill } from '../fill';

describe('fill', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['every occurrence', 'xxx and xxx', { xxx: 'a' }, 'a and a'],
    ['keys in turn', 'Set key xxx, value yyy', { xxx: 'k', yyy: 'v' }, 'Set key k, value v'],
    // A value holding a later placeholder is replaced too, as the texts are assembled in turn.
    ['later keys see earlier values', 'xxx yyy', { xxx: 'yyy', yyy: 'b' }, 'b b'],
    ['earlier keys do not see later values', 'xxx yyy', { xxx: 'a', yyy: 'xxx' }, 'a xxx'],
    ['a missing placeholder changes nothing', 'no marks', { xxx: 'a' }, 'no marks'],
    ['an empty value removes the placeholder', 'ab xxx', { xxx: '' }, 'ab '],
  ])('%s', (_name, template, values, expected) => {
    expect(fill(template, values)).toBe(expected);
  });
});
