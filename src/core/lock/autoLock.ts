/** After how long in the background the app locks again. */
export type AutoLockChoice = 'immediately' | '1m' | '5m' | '15m' | '1h';

export const AUTO_LOCK_CHOICES: readonly AutoLockChoice[] = [
  'immediately',
  '1m',
  '5m',
  '15m',
  '1h',
];

export const DEFAULT_AUTO_LOCK: AutoLockChoice = '5m';

const MINUTE = 60 * 1000;

/**
 * The time away is compared with `>=`, so 0 locks even on a return within the same millisecond.
 */
export const AUTO_LOCK_MS: Readonly<Record<AutoLockChoice, number>> = {
  immediately: 0,
  '1m': MINUTE,
  '5m': 5 * MINUTE,
  '15m': 15 * MINUTE,
  '1h': 60 * MINUTE,
};

export function parseAutoLock(text: string | null): AutoLockChoice {
  // Only an exact match counts: null or an unknown text such as '2m' gives '5m'.
  return AUTO_LOCK_CHOICES.find((choice) => choice === text) ?? DEFAULT_AUTO_LOCK;
}
