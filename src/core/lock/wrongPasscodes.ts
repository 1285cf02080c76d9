/** Wrong entries allowed before the first wait. */
export const FREE_ATTEMPTS = 5;

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The waits after the 5th, 6th, 7th and 8th wrong entry; every later one waits the last. */
export const WAITS_MS: readonly number[] = [
  30 * SECOND,
  MINUTE,
  5 * MINUTE,
  15 * MINUTE,
  60 * MINUTE,
];

/** The count of wrong entries in a row and the wait the last one began. */
export interface WrongPasscodes {
  failures: number;
  /** When the wait began (ms since the epoch); 0 with no wait. */
  since: number;
  /** How long it lasts; 0 with no wait. */
  waitMs: number;
}

export const NO_WRONG_PASSCODES: WrongPasscodes = { failures: 0, since: 0, waitMs: 0 };

/** The record after one more wrong entry at `now`. */
export function afterWrongEntry(record: WrongPasscodes, now: number): WrongPasscodes {
  const failures = record.failures + 1;
  if (failures < FREE_ATTEMPTS) return { failures, since: 0, waitMs: 0 };
  const index = Math.min(failures - FREE_ATTEMPTS, WAITS_MS.length - 1);
  return { failures, since: now, waitMs: WAITS_MS[index] ?? 0 };
}

/**
 * How long is left to wait at `now`. A clock set back never makes it longer than the wait
 * itself, and a clock set forward ends it as time would.
 */
export function waitLeft(record: WrongPasscodes, now: number): number {
  if (record.waitMs <= 0) return 0;
  const elapsed = Math.max(0, now - record.since);
  return Math.max(0, record.waitMs - elapsed);
}

export function serializeWrongPasscodes(record: WrongPasscodes): string {
  return JSON.stringify(record);
}

/**
 * A stored record; an unreadable one counts as the free entries used up with the longest
 * wait, so that damaging the record is no way around the count.
 */
export function parseWrongPasscodes(text: string | null, now: number): WrongPasscodes {
  if (text === null) return NO_WRONG_PASSCODES;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { failures, since, waitMs } = value;
    if (
      Number.isSafeInteger(failures) &&
      Number.isSafeInteger(since) &&
      Number.isSafeInteger(waitMs) &&
      (failures as number) >= 0 &&
      (waitMs as number) >= 0
    ) {
      return { failures: failures as number, since: since as number, waitMs: waitMs as number };
    }
  } catch {
    // falls through to the longest wait
  }
  return { failures: FREE_ATTEMPTS, since: now, waitMs: WAITS_MS[WAITS_MS.length - 1] ?? 0 };
}
