import type { ChainTable } from '../chains';

/** One element of a balance answer. */
export interface TokenBalance {
  /** Null when the element names none. */
  contractAddress: string | null;
  /** The raw integer amount; null beside an error. */
  tokenBalance: string | null;
  /** The service could not read this balance. */
  failed: boolean;
}

/** The balance of a one-token answer. */
export interface SingleTokenBalance {
  /** The raw integer amount; null beside an error. */
  tokenBalance: string | null;
  failed: boolean;
}

/** One transfer of a token. */
export interface Transfer {
  hash: string | null;
  from: string | null;
  to: string | null;
  /** The raw integer amount as text; null when the listing gives none. */
  value: string | null;
}

/** One NFT a wallet holds. */
export interface OwnedNft {
  address: string | null;
  title: string | null;
  description: string | null;
  image: string | null;
  animationUrl: string | null;
  /** Set by the service for an NFT it could not read. */
  error: string | null;
}

/**
 * What the models ask of a node service, in the app's own shapes. A chain is named by its code;
 * a code that names no chain of `chains` is served by the first one.
 */
export interface NodeService {
  /** The chains it serves, in the order the loads ask them. */
  readonly chains: ChainTable;
  /** The balances of the contracts; an answer without them fails. */
  tokenBalances(
    wallet: string,
    contractAddresses: string[],
    chainType?: string | null,
  ): Promise<TokenBalance[]>;
  /** One contract's balance, null when the service lists none. */
  tokenBalance(
    wallet: string,
    contractAddress: string,
    chainType?: string | null,
  ): Promise<SingleTokenBalance | null>;
  /** Up to five external transfers of the contract sent ("from") or received ("to") by the wallet. */
  transfers(
    direction: 'from' | 'to',
    wallet: string,
    contractAddress: string,
    chainType?: string | null,
  ): Promise<Transfer[]>;
  /** Whether the reward chain lists an ERC-1155 transfer of the contract to the wallet. */
  hasErc1155TransfersTo(toAddress: string, contractAddress: string): Promise<boolean>;
  /** The first page of the wallet's NFTs, or null when the listing could not be had. */
  ownedNfts(owner: string, chainType?: string | null): Promise<OwnedNft[] | null>;
}
