import type { Strings } from './i18n';

/**
 * Every chain the wallet knows, one row each. Settings, the token and NFT loads, labels,
 * explorer links and the dev stack all map over this table: a new chain is a new row plus its
 * data (settings, token list entries, a dev plan).
 */
export const CHAINS = [
  {
    /** The chain-type code of the token list and of NFT records. */
    code: '0',
    chainId: 137,
    name: 'polygon',
    explorerName: 'polygonscan',
    icon: 'polygonIcon',
    /** The reward NFT is minted, and looked for, here. */
    rewardChain: true,
  },
  {
    code: '1',
    chainId: 1,
    name: 'ethereum',
    explorerName: 'etherscan',
    icon: 'ethIcon',
    rewardChain: false,
  },
] as const satisfies ChainTable;

/** One row of a chain table. */
export interface ChainInfo {
  code: string;
  chainId: number;
  /** Keys of the string table: the chain's name and its explorer's. */
  name: keyof Strings;
  explorerName: keyof Strings;
  /** The app asset drawn for the chain. */
  icon: 'polygonIcon' | 'ethIcon';
  rewardChain: boolean;
}

/**
 * A chain table: its first row is the default chain, which serves every code that names no
 * row. The app's is `CHAINS`; a test may hand a service a longer copy.
 */
export type ChainTable = readonly ChainInfo[];

export type ChainRow = (typeof CHAINS)[number];
export type ChainCode = ChainRow['code'];

/** What the settings hold for each chain. */
export interface ChainOrigins {
  /** The node service's origin for this chain. */
  nodeOrigin: string;
  /** The block explorer's origin, without a trailing "/". */
  explorerOrigin: string;
}

export type PerChain<T> = Record<ChainCode, T>;

/** The row of exactly this code, or null: no letter case, spacing or aliases. */
export function chainOfCode<T extends ChainInfo>(
  code: string | null | undefined,
  table: readonly T[],
): T | null {
  return table.find((chain) => chain.code === code) ?? null;
}

/**
 * The chain whose node service and explorer serve a code: a known code its own, any other
 * code, or none, the default chain (so "1" alone is Ethereum, as it always was).
 */
export function chainForEndpoint<T extends ChainInfo = ChainRow>(
  code: string | null | undefined,
  table: readonly T[] = CHAINS as unknown as readonly T[],
): T {
  return chainOfCode(code, table) ?? table[0]!;
}

/** The code of the app's chain of this id. */
export function codeOfChainId(chainId: ChainRow['chainId']): ChainCode {
  return CHAINS.find((chain) => chain.chainId === chainId)!.code;
}

/** The chain the reward NFT is minted on and looked for on. */
export function rewardChain<T extends ChainInfo>(table: readonly T[]): T {
  return table.find((chain) => chain.rewardChain) ?? table[0]!;
}

/**
 * The tokens a chain's balance request asks for: those whose code is exactly that chain's.
 * A token whose code names no chain is asked of none.
 */
export function tokensOfChain<T extends { chainType: string | null }>(
  tokens: readonly T[],
  chain: ChainInfo,
): T[] {
  return tokens.filter((token) => token.chainType === chain.code);
}

/** A value for every chain, made by `make` from its row. */
export function perChain<T>(make: (chain: ChainRow) => T): PerChain<T> {
  return Object.fromEntries(CHAINS.map((chain) => [chain.code, make(chain)])) as PerChain<T>;
}
