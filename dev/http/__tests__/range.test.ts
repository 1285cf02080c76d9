import { parseByteRange, type ByteRange } from '../range';

describe('byte range of a request', () => {
  it.each<[string | undefined, number, ByteRange]>([
    [undefined, 10, null],
    ['bytes=2-5', 10, { start: 2, end: 5 }],
    ['bytes=7-', 10, { start: 7, end: 9 }],
    ['bytes=8-100', 10, { start: 8, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    [' bytes=0-0 ', 1, { start: 0, end: 0 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    // An empty file satisfies no range, a suffix one included.
    ['bytes=-5', 0, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=0-0', 0, 'unsatisfiable'],
    // Several ranges, other units and malformed texts get the whole file.
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
    ['bytes=-', 10, null],
    ['bytes=a-b', 10, null],
  ])('reads %p of a file of %i bytes', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});
