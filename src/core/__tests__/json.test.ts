import {
  boolean,
  booleanOrNull,
  errorText,
  integer,
  integerOrNull,
  list,
  object,
  objectOrNull,
  parseObject,
  text,
  textList,
  textListOrNull,
  textOrNull,
} from '../json';
import { parseJsonKeepingDoubles } from '../models/jsonLiteral';

const record = parseJsonKeepingDoubles(
  '{"t":"secret-value","n":18,"d":18.0,"e":1e1,"b":false,"o":{},"l":[1],"s":["a"],"z":null}',
) as Record<string, unknown>;

describe('JSON readers', () => {
  it.each([
    ['text', () => text(record, 't'), 'secret-value'],
    ['integer', () => integer(record, 'n'), 18],
    ['boolean', () => boolean(record, 'b'), false],
    ['list', () => list(record, 'l'), [1]],
    ['text list', () => textList(record, 's'), ['a']],
    ['object member', () => objectOrNull(record, 'o'), {}],
    ['null as absent', () => textOrNull(record, 'z'), null],
    ['missing as absent', () => integerOrNull(record, 'x'), null],
    ['missing list as absent', () => textListOrNull(record, 'x'), null],
    ['missing boolean as absent', () => booleanOrNull(record, 'x'), null],
  ])('reads a %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['18.0 as an integer', () => integer(record, 'd', 'rec'), 'rec: "d" is not an integer'],
    ['1e1 as an integer', () => integerOrNull(record, 'e', 'rec'), 'rec: "e" is not an integer'],
    ['a missing text', () => text(record, 'x', 'rec'), 'rec: "x" is not text'],
    ['text as a boolean', () => boolean(record, 't', 'rec'), 'rec: "t" is not a boolean'],
    ['a list as an object', () => objectOrNull(record, 'l', 'rec'), 'rec: "l" is not an object'],
    ['numbers as texts', () => textList(record, 'l', 'rec'), 'rec: "l" is not a list of texts'],
    ['null as a list', () => list(record, 'z', 'rec'), 'rec: "z" is not a list'],
  ])('refuses %s, naming the member and never its value', (_name, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it('names only the member without a record name, and refuses a value that is no object', () => {
    expect(() => text(record, 'n')).toThrow(new TypeError('"n" is not text'));
    for (const value of [null, [], 'x', 1]) {
      expect(() => object(value, 'NFTInfo')).toThrow(new TypeError('NFTInfo is not a JSON object'));
    }
    expect(() => parseObject('[1]', 'mint answer')).toThrow('mint answer is not a JSON object');
    expect(() => parseObject('{', 'mint answer')).toThrow(SyntaxError);
  });

  it('gives the text of anything thrown', () => {
    expect([errorText(new RangeError('r')), errorText('plain'), errorText(7)]).toEqual([
      'r',
      'plain',
      '7',
    ]);
  });
});
