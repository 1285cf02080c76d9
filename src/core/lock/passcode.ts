/** A passcode is exactly six digits. */
export const PASSCODE_LENGTH = 6;

/**
 * ASCII digits only; without the `m` flag `$` also refuses a newline after the sixth digit.
 */
export function isPasscode(code: unknown): code is string {
  return typeof code === 'string' && /^[0-9]{6}$/.test(code);
}

export function checkPasscode(code: unknown): string {
  if (!isPasscode(code)) throw new Error('A passcode is six digits');
  return code;
}
