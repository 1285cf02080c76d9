/*
 * Feeds generated JSON text to the literal parser and to JSON.parse, which must agree on whether
 * the text is readable and on the value read. A value that is an array then goes on to
 * Token.fromJson element by element, where a TypeError is the one listed refusal and an accepted
 * token must have integer decimals.
 */
import { setMember } from '../../../core/json';
import { JsonDouble, parseJsonKeepingDoubles } from '../../../core/models/jsonLiteral';
import { Token } from '../../../core/models/tokenRecords';
import { recordAround, textsAround } from '../jsonValues';
import { expectFailureOf, type FuzzTarget } from '../target';

/** JsonDouble back to the number JSON.parse gives, for comparing the two parsers. */
function plain(value: unknown): unknown {
  if (value instanceof JsonDouble) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    // JSON.parse makes `__proto__` an ordinary member, while plain assignment to that key would
    // set the prototype and lose it.
    for (const [k, v] of Object.entries(value)) setMember(out, k, plain(v));
    return out;
  }
  return value;
}

/** A token list as read: the literal parser, then a list, then one token per element. */
export const tokenListTarget: FuzzTarget = {
  name: 'JSON: token list',
  property: (fc) => {
    const text = fc.string({ maxLength: 8 });
    const element = recordAround(fc, {
      address: text,
      name: text,
      symbol: text,
      decimals: fc.oneof(fc.integer({ min: -1, max: 40 }), fc.double()),
      always_display: fc.boolean(),
      explorer_url: text,
      logo: text,
      chainType: fc.constantFrom('0', '1', '2'),
    });
    return fc.property(textsAround(fc, fc.array(element, { maxLength: 3 })), (listText) => {
      let expected: unknown;
      let jsonFailed = false;
      try {
        expected = JSON.parse(listText);
      } catch {
        jsonFailed = true;
      }
      let value: unknown;
      try {
        value = parseJsonKeepingDoubles(listText);
      } catch (e) {
        expectFailureOf(e, [SyntaxError]);
        if (!jsonFailed) throw new Error('the literal parser refused text JSON.parse reads');
        return;
      }
      if (jsonFailed) throw new Error('the literal parser read text JSON.parse refuses');
      // Comparing as text makes member order count; -0 and 0 both print as 0, and an overflowing
      // 1e999 prints as null on both sides.
      if (JSON.stringify(plain(value)) !== JSON.stringify(expected)) {
        throw new Error('the literal parser read another value than JSON.parse');
      }
      if (!Array.isArray(value)) return;
      for (const item of value as unknown[]) {
        try {
          const token = Token.fromJson(item);
          // The Error thrown here lands in the catch below, where it is not of the listed kind.
          if (!Number.isInteger(token.decimals))
            throw new Error('a token without integer decimals');
        } catch (e) {
          expectFailureOf(e, [TypeError]);
        }
      }
    });
  },
};
