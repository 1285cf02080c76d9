/*
 * Builds mint records whose key, token id and hash derive from one number, so different numbers
 * give different records.
 */
import type { MintRecord } from '../mint/store';

/** A finished mint record numbered n, for store tests. */
export function mintRecord(n: number, extra: Partial<MintRecord> = {}): MintRecord {
  // For n = 255 the key ends in 0000000000ff; extra is spread last, so its fields win.
  return {
    key: `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
    to: '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf',
    contract: '0x5fbdb2315678afecb367f032d93f642f64180aa3',
    img: `http://127.0.0.1:9/${n}.png`,
    tokenId: String(n),
    transactionHash: `0x${n.toString(16).padStart(64, '0')}`,
    createdAt: new Date(n).toISOString(),
    ...extra,
  };
}
