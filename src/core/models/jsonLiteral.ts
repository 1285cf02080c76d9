import { setMember } from '../json';

/**
 * A number written with a fraction or an exponent ("18.0", "1e2"). JSON.parse would turn
 * it into a plain integer, losing that the file did not hold an integer; published files
 * must say 18, not 18.0, where an integer is wanted.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Parses JSON text as JSON.parse does, except that numbers written with a fraction or an
 * exponent come back as `JsonDouble`. Malformed text fails with a SyntaxError.
 */
export function parseJsonKeepingDoubles(text: string): unknown {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  };
  const skipSpace = () => {
    while (at < text.length && WHITESPACE.has(text.charAt(at))) at++;
  };
  const expect = (literal: string) => {
    if (!text.startsWith(literal, at)) fail();
    at += literal.length;
  };
  /** After a member or an element: true past a comma, else false past the closing mark. */
  const another = (close: string): boolean => {
    skipSpace();
    if (text.charAt(at) !== ',') {
      expect(close);
      return false;
    }
    at++;
    return true;
  };

  const readString = (): string => {
    const start = at;
    at++; // opening quote
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        at++;
        // The quoted text, escapes and all, is itself valid JSON for JSON.parse.
        return JSON.parse(text.slice(start, at)) as string;
      }
      if (c === 0x5c) at++;
      else if (c < 0x20) fail();
      at++;
    }
    return fail();
  };

  const readValue = (depth: number): unknown => {
    if (depth > 512) fail();
    skipSpace();
    const c = text.charAt(at);
    if (c === '{') {
      at++;
      const object: Record<string, unknown> = {};
      skipSpace();
      if (text.charAt(at) === '}') {
        at++;
        return object;
      }
      do {
        skipSpace();
        if (text.charAt(at) !== '"') fail();
        const key = readString();
        skipSpace();
        expect(':');
        setMember(object, key, readValue(depth + 1));
      } while (another('}'));
      return object;
    }
    if (c === '[') {
      at++;
      const array: unknown[] = [];
      skipSpace();
      if (text.charAt(at) === ']') {
        at++;
        return array;
      }
      do array.push(readValue(depth + 1));
      while (another(']'));
      return array;
    }
    if (c === '"') return readString();
    if (text.startsWith('true', at)) return ((at += 4), true);
    if (text.startsWith('false', at)) return ((at += 5), false);
    if (text.startsWith('null', at)) return ((at += 4), null);
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) return fail();
    at += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonDouble(value) : value;
  };

  const value = readValue(0);
  skipSpace();
  if (at !== text.length) fail();
  return value;
}

/**
 * The elements of a parsed JSON array when every one is an integer written as one: 1.0 and 1e1
 * (a `JsonDouble`), text and numbers too large for a double are not. Otherwise null.
 */
export function integerList(array: readonly unknown[]): number[] | null {
  const list: number[] = [];
  for (const item of array) {
    if (typeof item !== 'number' || !Number.isSafeInteger(item)) return null;
    list.push(item);
  }
  return list;
}

/** The integers of a JSON array text (see `integerList`), or null for any other text. */
export function parseIntegerArray(text: string): number[] | null {
  let value: unknown;
  try {
    value = parseJsonKeepingDoubles(text);
  } catch {
    return null;
  }
  return Array.isArray(value) ? integerList(value) : null;
}
