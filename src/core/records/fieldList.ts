import type { JsonObject } from '../json';

/**
 * One member of a stored record: its JSON key, how it is read strictly and leniently, how it
 * is written, and what it is when the record is built without it. A record's fields are
 * listed once, and its readers, writer, constructor and copy all follow that list.
 */
export interface Field<T> {
  /** The member's JSON key (in the object its reader looks in, for a member of a nested one). */
  readonly json: string;
  /** The member read strictly: its value, or a TypeError naming the member, never its value. */
  readonly read: (record: JsonObject, key: string, what?: string) => T;
  /**
   * The member read from a stored copy that may be old or damaged: undefined when it is
   * flawed, so that it takes its default rather than losing the record. Without it, a flawed
   * member makes the whole record unreadable (as for the members that may hold secrets).
   */
  readonly lenient?: (raw: unknown) => T | undefined;
  /** The member's JSON value; the value itself when not given. */
  write?(value: T): unknown;
  /** What the member is when the record is built without it; none for a required member. */
  readonly fallback?: { make(): T };
  /** False for a member that is checked on reading but not kept (nor written). */
  readonly kept?: false;
}

export type Fields = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The record's values, one per kept field. */
export type RecordOf<F extends Fields> = {
  -readonly [K in keyof F as F[K] extends { kept: false } ? never : K]: ValueOf<F[K]>;
};

type RequiredKeys<F extends Fields> = {
  [K in keyof RecordOf<F>]: F[K] extends { fallback: object } ? never : K;
}[keyof RecordOf<F>];

/** What a constructor takes: the required members, and any others (null or absent: default). */
export type InitOf<F extends Fields> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in keyof RecordOf<F>]?: ValueOf<F[K]> | null;
};

/** A member the record must have. */
export function required<T>(json: string, read: Field<T>['read']): Field<T> {
  return { json, read };
}

/**
 * A member with a default: a value, or a function that makes a fresh one (for lists and
 * maps, which no two records may share); `lenient` and `write` as in `Field`.
 */
export function optional<T>(
  json: string,
  read: Field<T>['read'],
  fallback: T | (() => T),
  more: Pick<Field<T>, 'lenient' | 'write'> = {},
): Field<T> & { fallback: { make(): T } } {
  const make = typeof fallback === 'function' ? (fallback as () => T) : () => fallback;
  return { json, read, fallback: { make }, ...more };
}

/** A member that must be there and be well formed, but is not kept. */
export function checkedOnly(
  json: string,
  read: Field<unknown>['read'],
): Field<unknown> & {
  kept: false;
} {
  return { json, read, kept: false };
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/** The operations every stored record needs, driven by its one field list. */
export class FieldList<F extends Fields> {
  private readonly _entries: [string, Field<unknown>][];

  constructor(readonly fields: F) {
    this._entries = Object.entries(fields);
  }

  private get _kept(): [string, Field<unknown>][] {
    return this._entries.filter(([, field]) => field.kept !== false);
  }

  /** Sets every kept member of `target` from `init`, absent and null ones to their default. */
  assign(target: object, init: Partial<Record<string, unknown>>): void {
    const values = target as Record<string, unknown>;
    for (const [name, field] of this._kept) {
      const given = init[name];
      values[name] = isAbsent(given) && field.fallback ? field.fallback.make() : given;
    }
  }

  /** Every member read strictly, in list order: the first flawed one fails the read. */
  read(json: JsonObject, what?: string): RecordOf<F> {
    const values: Record<string, unknown> = {};
    for (const [name, field] of this._entries) {
      const value = field.read(json, field.json, what);
      if (field.kept !== false) values[name] = value;
    }
    return values as RecordOf<F>;
  }

  /**
   * The members of a stored copy: a flawed member with a lenient reader takes its default
   * (and is named in `defaulted`); any other flawed member fails the read.
   */
  readLenient(json: JsonObject, what?: string): { values: RecordOf<F>; defaulted: string[] } {
    const values: Record<string, unknown> = {};
    const defaulted: string[] = [];
    for (const [name, field] of this._entries) {
      let value: unknown;
      const raw = json[field.json];
      if (!field.lenient) {
        value = field.read(json, field.json, what);
      } else if (isAbsent(raw)) {
        value = field.fallback ? field.fallback.make() : null;
      } else {
        value = field.lenient(raw);
        if (value === undefined) {
          defaulted.push(field.json);
          value = field.fallback ? field.fallback.make() : null;
        }
      }
      if (field.kept !== false) values[name] = value;
    }
    return { values: values as RecordOf<F>, defaulted };
  }

  /** The record's JSON object: every kept member, in list order, absent ones as null. */
  write(record: RecordOf<F>): Record<string, unknown> {
    const values = record as Record<string, unknown>;
    const json: Record<string, unknown> = {};
    for (const [name, field] of this._kept) {
      const value = values[name];
      json[field.json] = field.write ? field.write(value) : (value ?? null);
    }
    return json;
  }

  /** Overwrites every kept member of `target` with that of `source`. */
  copy(target: RecordOf<F>, source: RecordOf<F>): void {
    const to = target as Record<string, unknown>;
    const from = source as Record<string, unknown>;
    for (const [name] of this._kept) to[name] = from[name];
  }
}

/**
 * A base class whose instances carry the list's members, set by its constructor; a record
 * class extends it and adds its own operations.
 */
export function recordClass<F extends Fields>(list: FieldList<F>) {
  class Record {
    constructor(init: InitOf<F> = {} as InitOf<F>) {
      list.assign(this, init as Partial<globalThis.Record<string, unknown>>);
    }
  }
  // A record with no required member may be built from nothing.
  type Init = object extends InitOf<F> ? [init?: InitOf<F>] : [init: InitOf<F>];
  return Record as unknown as new (...init: Init) => RecordOf<F>;
}
