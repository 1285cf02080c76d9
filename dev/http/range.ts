/**
 * One byte range of a `Range` request header (RFC 9110): "bytes=a-b", "bytes=a-" or
 * "bytes=-n". Video players read files in ranges and cannot seek without them.
 */
export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** The range asked for in a file of `size` bytes; null when the whole file is to be sent. */
export function parseByteRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, other units and malformed texts get the whole file, as the RFC allows.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first = '', last = ''] = match;
  if (first === '') {
    const suffix = Number(last);
    // An empty file has no last bytes to give.
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
