import { timingSafeEqual } from 'node:crypto';

/** Whether a request's key (a header or a path part) is the expected one, compared in constant time. */
export function keyMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
