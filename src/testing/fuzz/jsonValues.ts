import type { Arbitrary } from 'fast-check';
import { setMember } from '../../core/json';
import type { Fc } from './target';

/**
 * Objects shaped like a reader's input: each member is absent, a fitting value, or any JSON
 * value; now and then an unknown member or "__proto__" comes along.
 */
export function recordAround(
  fc: Fc,
  members: Record<string, Arbitrary<unknown>>,
): Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(members).map(([name, fitting]) =>
    fc
      .option(
        fc.oneof({ weight: 4, arbitrary: fitting }, { weight: 1, arbitrary: fc.jsonValue() }),
        {
          nil: undefined,
          freq: 6,
        },
      )
      .map((value) => [name, value] as const),
  );
  return fc
    .tuple(fc.tuple(...entries), fc.option(fc.constantFrom('__proto__', 'extra', 'constructor')))
    .map(([pairs, extra]) => {
      const record: Record<string, unknown> = {};
      for (const [name, value] of pairs) if (value !== undefined) setMember(record, name, value);
      if (extra !== null) setMember(record, extra, { x: 1 });
      return record;
    });
}

/** JSON text of a value, with numbers now and then written as 18.0 or 1e1. */
export function jsonTextOf(fc: Fc, values: Arbitrary<unknown>): Arbitrary<string> {
  return fc.tuple(values, fc.boolean()).map(([value, doubles]) => {
    const text = JSON.stringify(value) ?? 'null';
    return doubles ? text.replace(/(?<=[:,[])(\d+)(?=[,}\]])/g, '$1.0') : text;
  });
}

/** JSON text of a value, that text with a few characters changed, or any text. */
export function textsAround(fc: Fc, values: Arbitrary<unknown>): Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: jsonTextOf(fc, values) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          jsonTextOf(fc, values),
          fc.array(fc.tuple(fc.nat(), fc.string({ maxLength: 3 })), { maxLength: 3 }),
        )
        .map(([text, edits]) =>
          edits.reduce((t, [at, junk]) => {
            const i = at % (t.length + 1);
            return t.slice(0, i) + junk + t.slice(i + 1);
          }, text),
        ),
    },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 80 }) },
  );
}
