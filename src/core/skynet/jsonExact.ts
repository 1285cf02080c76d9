/**
 * Exact reading of integer members of JSON text. JSON.parse turns every number into a double,
 * which rounds integers above 2^53; registry revisions go up to 2^63 - 1.
 */

const SPACE = /[ \t\n\r]/;
const SCALAR_END = /[ \t\n\r,}\]]/;
const PLAIN_INTEGER = /^-?(?:0|[1-9]\d*)$/;

/**
 * The raw text of the last top-level member `name` of a JSON object text (the one JSON.parse
 * keeps), or undefined. The text must already have been parsed successfully.
 */
export function topLevelMemberText(text: string, name: string): string | undefined {
  let at = 0;
  const skipSpace = () => {
    while (at < text.length && SPACE.test(text.charAt(at))) at++;
  };
  const skipString = () => {
    at++;
    while (at < text.length && text.charAt(at) !== '"') at += text.charAt(at) === '\\' ? 2 : 1;
    at++;
  };
  const skipValue = () => {
    const first = text.charAt(at);
    if (first === '"') return skipString();
    if (first !== '{' && first !== '[') {
      while (at < text.length && !SCALAR_END.test(text.charAt(at))) at++;
      return;
    }
    let depth = 0;
    while (at < text.length) {
      const c = text.charAt(at);
      if (c === '"') {
        skipString();
        continue;
      }
      at++;
      if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return;
    }
  };

  let found: string | undefined;
  skipSpace();
  if (text.charAt(at) !== '{') return undefined;
  at++;
  for (;;) {
    skipSpace();
    if (text.charAt(at) !== '"') return found;
    const keyStart = at;
    skipString();
    const key = JSON.parse(text.slice(keyStart, at)) as string;
    skipSpace();
    at++; // the colon
    skipSpace();
    const valueStart = at;
    skipValue();
    if (key === name) found = text.slice(valueStart, at);
    skipSpace();
    if (text.charAt(at) !== ',') return found;
    at++;
  }
}

/**
 * The exact value of an integer member of a parsed JSON object, read from its text. A member
 * that is no number, or no integer, fails with a TypeError.
 */
export function exactIntegerMember(
  text: string,
  json: Record<string, unknown>,
  name: string,
): bigint {
  const value = json[name];
  if (typeof value !== 'number') throw new TypeError(`"${name}" is not a number`);
  const raw = topLevelMemberText(text, name);
  if (raw !== undefined && PLAIN_INTEGER.test(raw)) return BigInt(raw);
  // Written with a fraction or an exponent: exact only while the double holds it exactly.
  if (!Number.isInteger(value)) throw new TypeError(`"${name}" is not an integer`);
  if (!Number.isSafeInteger(value)) throw new RangeError(`"${name}" cannot be read exactly`);
  return BigInt(value);
}
