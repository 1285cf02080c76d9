import { useMemo } from 'react';
import type { Token, TokenModel, WalletTokenInfo } from '../../core/models/token';

export interface CachedRows {
  tokens: Token[];
  /** By token-info key. */
  infos: Map<string, WalletTokenInfo>;
}

/** The wallet's stored rows of its last start while they are to be shown, else null. */
export function useCachedRows(
  wallet: string | undefined,
  tokenModel: TokenModel,
): CachedRows | null {
  const infos = wallet ? tokenModel.cachedWalletRows(wallet) : null;
  return useMemo(() => {
    if (!wallet || !infos) return null;
    return {
      tokens: infos.map((info) => info.token),
      infos: new Map(
        infos.map((info) => [tokenModel.tokenToWalletTokenInfoMapKey(wallet, info.token), info]),
      ),
    };
  }, [wallet, infos, tokenModel]);
}
