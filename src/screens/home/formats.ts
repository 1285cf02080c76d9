import { fill, S } from '../../core/i18n';

/** Number texts of the token screens. */

/** The list's balance: one decimal always, an exact half away from zero; "N/A" without one. */
export function listBalanceText(balance: number | null | undefined): string {
  if (balance === null || balance === undefined) return S.of().notAvailable;
  // toFixed rounds the exact binary value, ties away from zero.
  return balance.toFixed(1);
}

/**
 * The detail header's balance: the shortest text that reads back as the same number, whole
 * numbers with ".0", exponent form below 1e-6 and from 1e21 up; "N/A" without one.
 */
export function detailBalanceText(balance: number | null | undefined): string {
  if (balance === null || balance === undefined) return S.of().notAvailable;
  const text = String(balance);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A transfer amount as a whole number, an exact half away from zero. */
export function wholeAmountText(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded === 0 ? 0 : rounded);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * An integer typed as decimal digits or "0x" and hex digits, with an optional sign and
 * surrounding white space; null for anything else or outside the signed 64-bit range.
 */
export function parseIntegerAmount(text: string): bigint | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3] ?? '');
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** The question asked before a send. */
export function sendConfirmationText(amount: bigint, symbol: string, to: string): string {
  // Plain replacements in turn, as the text is assembled.
  return fill(S.of().sendConfirmTemplate + '?', { xxx: amount.toString(), yyy: symbol, zzz: to });
}
