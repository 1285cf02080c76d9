import type { WalletTokenTransactionItem } from './tokenRecords';

/** Why a valid recipient deserves a second look before the confirmation. */
export type RecipientWarning =
  | { kind: 'ownWallet'; address: string }
  | { kind: 'tokenContract'; address: string }
  /** `address` is the known address the recipient imitates. */
  | { kind: 'lookAlike'; address: string };

export interface RecipientContext {
  /** The current wallet; null when none is current. */
  wallet: string | null;
  /** The contract of the token being sent. */
  tokenAddress: string;
  /** Addresses the user dealt with before, most trusted first (recents, then transfers). */
  knownAddresses: readonly string[];
}

/** Lower-case hex digits without "0x", or null when the text is not a 20-byte address. */
function hexDigits(address: string): string | null {
  const match = /^0x([0-9a-f]{40})$/.exec(address.trim().toLowerCase());
  return match ? match[1]! : null;
}

/**
 * Address poisoning plants a transfer from an address that shares the first and last digits
 * of a real counterparty, hoping the user copies it from the history. Wallets show addresses
 * shortened to those digits, so they are what a person compares.
 */
function looksAlike(a: string, b: string): boolean {
  return a !== b && a.slice(0, 4) === b.slice(0, 4) && a.slice(-4) === b.slice(-4);
}

/** The warning for sending to `to`, or null when it is safe to go straight to the confirmation. */
export function recipientWarning(to: string, context: RecipientContext): RecipientWarning | null {
  const digits = hexDigits(to);
  if (digits === null) return null;
  if (context.wallet !== null && hexDigits(context.wallet) === digits) {
    return { kind: 'ownWallet', address: context.wallet };
  }
  if (hexDigits(context.tokenAddress) === digits) {
    return { kind: 'tokenContract', address: context.tokenAddress };
  }
  const known = context.knownAddresses
    .map((address) => ({ address, digits: hexDigits(address) }))
    .filter((k): k is { address: string; digits: string } => k.digits !== null);
  // One the user really used before is trusted, whatever else it resembles.
  if (known.some((k) => k.digits === digits)) return null;
  const imitated = known.find((k) => looksAlike(digits, k.digits));
  return imitated ? { kind: 'lookAlike', address: imitated.address } : null;
}

/** The other side of each transfer: every address in it that is not the wallet itself. */
export function counterparties(
  items: readonly WalletTokenTransactionItem[],
  wallet: string,
): string[] {
  const own = wallet.toLowerCase();
  const found: string[] = [];
  for (const item of items) {
    for (const address of [item.from, item.to]) {
      if (address && address.toLowerCase() !== own) found.push(address);
    }
  }
  return found;
}
