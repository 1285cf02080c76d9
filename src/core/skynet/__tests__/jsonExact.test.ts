import { exactIntegerMember, topLevelMemberText } from '../jsonExact';

const read = (text: string) =>
  exactIntegerMember(text, JSON.parse(text) as Record<string, unknown>, 'revision');

describe('exact integer members', () => {
  it.each([
    ['{"revision":9007199254740993}', 9007199254740993n],
    ['{ "revision" : 18446744073709551615 }', 18446744073709551615n],
    ['{"revision":-3}', -3n],
    ['{"revision":1e3}', 1000n],
    ['{"revision":2.0}', 2n],
    // Only the top-level member counts, the last one as JSON.parse keeps it.
    ['{"x":{"revision":1},"y":[{"revision":4}],"revision":2}', 2n],
    ['{"revision":1,"revision":12345678901234567890}', 12345678901234567890n],
    ['{"s":"}\\"revision\\":5,","revision":3,"t":[]}', 3n],
  ])('%s gives %p', (text, value) => {
    expect(read(text)).toBe(value);
  });

  it.each([
    ['{"revision":"1"}', TypeError],
    ['{"revision":1.5}', TypeError],
    ['{"revision":null}', TypeError],
    ['{}', TypeError],
    ['{"revision":1e300}', RangeError],
  ])('%s fails', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('gives the raw text of other kinds of member too', () => {
    const text = '{"a":[1,{"b":"]"}],"c":"x\\\\","d":true}';
    expect(topLevelMemberText(text, 'a')).toBe('[1,{"b":"]"}]');
    expect(topLevelMemberText(text, 'c')).toBe('"x\\\\"');
    expect(topLevelMemberText(text, 'd')).toBe('true');
    expect(topLevelMemberText(text, 'e')).toBeUndefined();
    expect(topLevelMemberText('[1]', 'a')).toBeUndefined();
  });
});
