import type * as FastCheck from 'fast-check';

export type Fc = typeof FastCheck;

/** One thing under fuzzing: a property, and what it needs running around it. */
export interface FuzzTarget {
  name: string;
  /** Share of the fuzz run's cases; 1 unless a case is much slower or faster than most. */
  weight?: number;
  property(fc: Fc): FastCheck.IRawProperty<never> | FastCheck.IRawProperty<unknown[]>;
  /** Starts what the property talks to (a server on 127.0.0.1). */
  setUp?(): Promise<void>;
  tearDown?(): Promise<void>;
  /** Lines the fuzz run prints after the target's count (known faults it tolerated). */
  notes?(): string[];
}

/** Fails unless `e` is an Error of one of the kinds a reader documents for bad input. */
export function expectFailureOf(e: unknown, kinds: readonly (new (...args: never[]) => Error)[]) {
  if (!kinds.some((kind) => e instanceof kind)) {
    const shown = e instanceof Error ? `${e.name}: ${e.message}` : `non-Error ${String(e)}`;
    throw new Error(`unexpected failure ${shown}`, { cause: e });
  }
}

/** JSON text of a value, or of a mangled form of it. */
export function jsonTexts(
  fc: Fc,
  values: FastCheck.Arbitrary<unknown>,
): FastCheck.Arbitrary<string> {
  return fc.oneof(
    values.map((v) => JSON.stringify(v) ?? 'null'),
    fc.tuple(values, fc.nat(), fc.string({ maxLength: 4 })).map(([v, at, junk]) => {
      const text = JSON.stringify(v) ?? 'null';
      const i = at % (text.length + 1);
      return text.slice(0, i) + junk + text.slice(i + 1);
    }),
    fc.string({ unit: 'binary', maxLength: 64 }),
  );
}
