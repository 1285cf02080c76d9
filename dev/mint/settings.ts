import type { Hex } from 'viem';
import { MINTER } from '../chains/devAccounts';

/**
 * The mint server's own key. A dev setting: by default anvil's public test
 * account 1, which holds the reward contract's minter role on the local chain.
 * Another key can be given in TESSALINE_MINTER_KEY; it never appears in app code.
 */
export function minterKey(): Hex {
  const fromEnv = process.env.TESSALINE_MINTER_KEY;
  if (fromEnv && /^0x[0-9a-fA-F]{64}$/.test(fromEnv)) return fromEnv as Hex;
  return MINTER.privateKey;
}
