import { fill, S } from '../../core/i18n';
import type { PasscodeResult } from '../../core/lock/appLock';

/** The wait as the person reads it: seconds under a minute, whole minutes above. */
export function waitText(waitMs: number): string {
  const s = S.of();
  const seconds = Math.ceil(waitMs / 1000);
  if (seconds < 60) return fill(s.waitSecondsTemplate, { xxx: String(seconds) });
  return fill(s.waitMinutesTemplate, { xxx: String(Math.ceil(seconds / 60)) });
}

/** What a refused passcode says; null for a right one. */
export function refusalText(result: PasscodeResult): string | null {
  const s = S.of();
  if (result.kind === 'right') return null;
  if (result.kind === 'wrong' && result.waitMs === 0) return s.wrongPasscode;
  return fill(s.tooManyWrongPasscodesTemplate, { xxx: waitText(result.waitMs) });
}
