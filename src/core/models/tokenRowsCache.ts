import type { JsonObject } from '../json';
import type { LocalStore } from '../ports';
import { Token, WalletTokenInfo } from './tokenRecords';

/** Local-store key of the last good token rows of the wallet shown last. */
export const TOKEN_ROWS_CACHE_KEY = 'walletTokenRowsCache';

/** More rows than any token list holds: a damaged entry is not read past this. */
const MAX_ROWS = 1000;

/** The rows of one wallet's last load with every chain answered, as they were shown. */
export interface CachedTokenRows {
  wallet: string;
  infos: WalletTokenInfo[];
}

export function tokenRowsToJson(rows: CachedTokenRows): JsonObject {
  return {
    wallet: rows.wallet,
    rows: rows.infos.map(({ token, balance }) => ({
      address: token.address,
      name: token.name,
      symbol: token.symbol,
      decimals: token.decimals,
      alwaysDisplay: token.alwaysDisplay,
      logo: token.logo,
      chainType: token.chainType,
      balance,
    })),
  };
}

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The stored rows, or null when there are none or they are damaged in any way. */
export function tokenRowsFromJson(value: unknown): CachedTokenRows | null {
  if (typeof value !== 'object' || value === null) return null;
  const { wallet, rows } = value as Record<string, unknown>;
  if (typeof wallet !== 'string' || wallet === '' || !Array.isArray(rows)) return null;
  if (rows.length > MAX_ROWS) return null;
  const infos: WalletTokenInfo[] = [];
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null) return null;
    const r = row as Record<string, unknown>;
    const { address, name, symbol, decimals, alwaysDisplay, logo, chainType, balance } = r;
    if (typeof address !== 'string' || typeof alwaysDisplay !== 'boolean') return null;
    if (!textOrNull(name) || !textOrNull(symbol) || !textOrNull(logo)) return null;
    if (!textOrNull(chainType)) return null;
    if (decimals !== null && !Number.isInteger(decimals)) return null;
    if (balance !== null && (typeof balance !== 'number' || !Number.isFinite(balance))) {
      return null;
    }
    const token = new Token({
      address,
      name,
      symbol,
      decimals: decimals as number | null,
      alwaysDisplay,
      logo,
      chainType,
    });
    infos.push(new WalletTokenInfo(wallet, token, balance as number | null));
  }
  return { wallet, infos };
}

/** Reads the stored rows; none when the store is not ready or holds nothing usable. */
export async function readTokenRows(store: LocalStore): Promise<CachedTokenRows | null> {
  if (!(await store.ready())) return null;
  return tokenRowsFromJson(await store.getItem(TOKEN_ROWS_CACHE_KEY));
}

export async function writeTokenRows(
  store: LocalStore,
  rows: CachedTokenRows | null,
): Promise<void> {
  if (!(await store.ready())) return;
  if (rows === null) await store.removeItem(TOKEN_ROWS_CACHE_KEY);
  else await store.setItem(TOKEN_ROWS_CACHE_KEY, tokenRowsToJson(rows));
}
