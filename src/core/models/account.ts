import { booleanOrNull, integerOrNull, object, text, textOrNull } from '../json';

export interface AccountFields {
  wallet: string;
  privateKey?: string | null;
  mnemonic?: string | null;
  walletIndex?: number | null;
  introducer?: string | null;
  rewarded?: boolean;
  loginTime?: Date | null;
}

export interface AccountJson {
  wallet: string;
  privateKey: string | null;
  mnemonic: string | null;
  walletIndex: number | null;
  introducer: string | null;
  rewarded: boolean;
  loginTime: string | null;
}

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

/** One wallet. */
export class Account {
  wallet: string;
  privateKey: string | null;
  mnemonic: string | null;
  walletIndex: number | null;
  introducer: string | null;
  rewarded: boolean;
  loginTime: Date | null;

  constructor(fields: AccountFields) {
    this.wallet = fields.wallet;
    this.privateKey = fields.privateKey ?? null;
    this.mnemonic = fields.mnemonic ?? null;
    this.walletIndex = fields.walletIndex ?? null;
    this.introducer = fields.introducer ?? null;
    this.rewarded = fields.rewarded ?? false;
    this.loginTime = fields.loginTime ?? null;
  }

  /** Reads a stored record. Throws a TypeError naming the member (never its value) on a bad one. */
  static fromJson(json: unknown): Account {
    const o = object(json, 'account record');
    const loginTime = textOrNull(o, 'loginTime');
    return new Account({
      wallet: text(o, 'wallet'),
      privateKey: textOrNull(o, 'privateKey'),
      mnemonic: textOrNull(o, 'mnemonic'),
      walletIndex: integerOrNull(o, 'walletIndex'),
      introducer: textOrNull(o, 'introducer'),
      rewarded: booleanOrNull(o, 'rewarded') === true,
      loginTime: loginTime === null ? null : parseIsoDateTime(loginTime),
    });
  }

  toJson(): AccountJson {
    return {
      wallet: this.wallet,
      privateKey: this.privateKey,
      mnemonic: this.mnemonic,
      walletIndex: this.walletIndex,
      introducer: this.introducer,
      rewarded: this.rewarded,
      // UTC with milliseconds and "Z"; a Date carries no microseconds to add.
      loginTime: this.loginTime ? this.loginTime.toISOString() : null,
    };
  }

  /** Overwrites all seven fields with those of `other`. */
  copy(other: Account): void {
    this.wallet = other.wallet;
    this.privateKey = other.privateKey;
    this.mnemonic = other.mnemonic;
    this.walletIndex = other.walletIndex;
    this.introducer = other.introducer;
    this.rewarded = other.rewarded;
    this.loginTime = other.loginTime;
  }
}
