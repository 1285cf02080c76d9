import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { circlePng, pngDataUri } from './pictures';
import { PLANS, plannedAddress, type PlannedToken } from './plan';

/**
 * The app's built-in token list (assets/token_list.json), built from the seed
 * plan. Addresses are lower case, as the node service writes them in its
 * answers: the app matches balances by exact text.
 * Run `npx tsx dev/chains/tokenList.ts` after changing the plan.
 */

export interface TokenListEntry {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  always_display: boolean;
  explorer_url: string;
  logo: string;
  chainType: string;
}

export const TOKEN_LIST_ASSET = join(__dirname, '..', '..', 'assets', 'token_list.json');

const EXPLORERS: Record<string, string> = {
  '0': 'https://polygonscan.com/token/',
  '1': 'https://etherscan.io/token/',
};

export function buildTokenList(): TokenListEntry[] {
  const list: TokenListEntry[] = [];
  for (const plan of PLANS) {
    for (const contract of plan.contracts) {
      if (contract.kind !== 'erc20') continue;
      const token: PlannedToken = contract;
      const address = plannedAddress(plan, token.key).toLowerCase();
      list.push({
        address,
        name: token.name,
        symbol: token.symbol,
        decimals: token.decimals,
        always_display: token.alwaysDisplay,
        explorer_url: `${EXPLORERS[plan.chainType] ?? ''}${address}`,
        logo: pngDataUri(circlePng(token.color)),
        chainType: plan.chainType,
      });
    }
  }
  return list;
}

export function tokenListText(): string {
  return JSON.stringify(buildTokenList(), null, 2) + '\n';
}

export function readTokenListAsset(): string {
  return readFileSync(TOKEN_LIST_ASSET, 'utf8');
}

if (require.main === module) {
  writeFileSync(TOKEN_LIST_ASSET, tokenListText());
  console.log(`wrote ${TOKEN_LIST_ASSET}`);
}
