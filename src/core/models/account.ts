import { booleanOrNull, integerOrNull, text, textOrNull, object, type JsonObject } from '../json';
import {
  FieldList,
  optional,
  recordClass,
  required,
  type InitOf,
  type RecordOf,
} from '../records/fieldList';

// date, optional time, optional zone; "T", "t" or a space between date and time.
const MINUTES_PER_HOUR = 60;
const MS_PER_MINUTE = 60_000;

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:\s?([Zz]|[+-]\d{2}(?::?\d{2})?))?$/;

/** An ISO 8601 date-time; without a zone it is local time. Sub-millisecond digits are dropped. */
export function parseIsoDateTime(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) throw new TypeError('"loginTime" is not an ISO 8601 date-time');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    parseInt(m[i] ?? '0', 10),
  ) as [number, number, number, number, number, number];
  const ms = parseInt(((m[7] ?? '') + '000').slice(0, 3), 10);
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes =
        sign *
        (parseInt(digits.slice(0, 2), 10) * MINUTES_PER_HOUR +
          parseInt(digits.slice(2) || '0', 10));
    }
    date = new Date(utc.getTime() - offsetMinutes * MS_PER_MINUTE);
  }
  if (Number.isNaN(date.getTime())) throw new TypeError('"loginTime" is out of range');
  return date;
}

function readLoginTime(record: JsonObject, key: string, what?: string): Date | null {
  const value = textOrNull(record, key, what);
  return value === null ? null : parseIsoDateTime(value);
}

/** A boolean, or the texts "true" and "false" that some writers used. */
function lenientFlag(raw: unknown): boolean | undefined {
  if (typeof raw === 'boolean') return raw;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

function lenientTime(raw: unknown): Date | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    return parseIsoDateTime(raw);
  } catch {
    return undefined;
  }
}

/**
 * The account's members in their stored order. The key and the phrase have no lenient
 * reader: a stored record whose secret cannot be read is kept aside whole, never defaulted.
 */
export const accountFields = new FieldList({
  wallet: required('wallet', text),
  privateKey: optional<string | null>('privateKey', textOrNull, null),
  mnemonic: optional<string | null>('mnemonic', textOrNull, null),
  walletIndex: optional<number | null>('walletIndex', integerOrNull, null, {
    lenient: (raw) =>
      Number.isSafeInteger(raw) && (raw as number) >= 0 ? (raw as number) : undefined,
  }),
  introducer: optional<string | null>('introducer', textOrNull, null, {
    lenient: (raw) => (typeof raw === 'string' ? raw : undefined),
  }),
  rewarded: optional<boolean>('rewarded', (o, k, w) => booleanOrNull(o, k, w) === true, false, {
    lenient: lenientFlag,
  }),
  loginTime: optional<Date | null>('loginTime', readLoginTime, null, {
    lenient: lenientTime,
    // UTC with milliseconds and "Z"; a Date carries no microseconds to add.
    write: (time) => (time ? time.toISOString() : null),
  }),
});

export type AccountFields = InitOf<typeof accountFields.fields>;
export type AccountData = RecordOf<typeof accountFields.fields>;
export type AccountJson = {
  [K in keyof AccountData]: AccountData[K] extends Date | null ? string | null : AccountData[K];
};

/** One wallet. */
export class Account extends recordClass(accountFields) {
  /** Reads a stored record. Throws a TypeError naming the member (never its value) on a bad one. */
  static fromJson(json: unknown): Account {
    return new Account(accountFields.read(object(json, 'account record')));
  }

  toJson(): AccountJson {
    return accountFields.write(this) as AccountJson;
  }

  /** Overwrites all seven fields with those of `other`. */
  copy(other: Account): void {
    accountFields.copy(this, other);
  }
}
