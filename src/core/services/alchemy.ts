import { chainForEndpoint, CHAINS, codeOfChainId, rewardChain, type ChainTable } from '../chains';
import type { FetchFn } from '../ports';
import {
  boundedRequest,
  DEFAULT_REQUEST_TIMEOUT_MS,
  discardBody,
  jsonPost,
} from './boundedRequest';
import { sharedInstance } from './shared';
import { parseObject } from '../json';
import {
  listsTransfers,
  readFirstTokenBalance,
  readOwnedNfts,
  readTokenBalances,
  readTransfers,
} from './alchemyAnswers';
import type {
  NodeService,
  OwnedNft,
  SingleTokenBalance,
  TokenBalance,
  Transfer,
} from './nodeService';
import { responseText } from './responseText';
import { BODY_LIMITS, readBodyUtf8 } from './bodyLimit';

type JsonObject = Record<string, unknown>;

export interface AlchemyServiceOptions {
  /** Each chain's node-service origin, by code. */
  origins: Readonly<Record<string, string>>;
  /** The chains it serves; the app's table unless a test gives another. */
  chains?: ChainTable;
  apiKey: string;
  fetch?: FetchFn;
  /** Time-out for each of sending and receiving a listing; 10 s unless a test shortens it. */
  nftTimeoutMs?: number;
  /** Time limit of a JSON-RPC request, body included. */
  requestTimeoutMs?: number;
}

const NFT_TIMEOUT_MS = 10_000;

/** Client of the node service: balances, transfers and the NFT listing. Reads only. */
export class AlchemyService implements NodeService {
  /** Polygon's and Ethereum's codes, from the chain table. */
  static readonly ChainType0 = codeOfChainId(137);
  static readonly ChainType1 = codeOfChainId(1);

  /** The one shared client: the composition root's, named at start-up. */
  static get instance(): AlchemyService {
    return sharedInstance(AlchemyService);
  }

  private readonly _origins: Readonly<Record<string, string>>;
  /** The chains this client serves, in the order the loads ask them. */
  readonly chains: ChainTable;
  private readonly _apiKey: string;
  private readonly _fetch: FetchFn;
  private readonly _nftTimeoutMs: number;
  private readonly _requestTimeoutMs: number;

  constructor(options: AlchemyServiceOptions) {
    this._origins = options.origins;
    this.chains = options.chains ?? CHAINS;
    for (const chain of this.chains) {
      if (!this._origins[chain.code])
        throw new Error(`No node-service origin for chain ${chain.code}`);
    }
    this._apiKey = options.apiKey;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._nftTimeoutMs = options.nftTimeoutMs ?? NFT_TIMEOUT_MS;
    this._requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** A known code's own chain; anything else, or none, the default chain (Polygon). */
  alchemyServiceUrlDomain(chainType?: string | null): string {
    return this._origins[chainForEndpoint(chainType, this.chains).code] + '/v2/';
  }

  alchemyServiceUrl(chainType?: string | null): string {
    return this.alchemyServiceUrlDomain(chainType) + this._apiKey;
  }

  alchemy_getTokenBalances(
    wallet: string,
    contractAddresses: string[],
    chainType?: string | null,
  ): Promise<JsonObject> {
    const body = {
      jsonrpc: '2.0',
      method: 'alchemy_getTokenBalances',
      params: [wallet, [...contractAddresses]],
      id: 42,
    };
    return this._post(this.alchemyServiceUrl(chainType), body);
  }

  alchemy_getAssetTransfersExternalFrom(
    fromAddress: string,
    contractAddress: string,
    chainType?: string | null,
  ): Promise<JsonObject> {
    const filter = { fromAddress, ...transferFilter(contractAddress, 'external') };
    return this._transfers(chainType, filter);
  }

  alchemy_getAssetTransfersExternalTo(
    toAddress: string,
    contractAddress: string,
    chainType?: string | null,
  ): Promise<JsonObject> {
    const filter = { toAddress, ...transferFilter(contractAddress, 'external') };
    return this._transfers(chainType, filter);
  }

  /** ERC-1155 transfers of one contract to a wallet; always asked of the reward chain. */
  alchemy_getAssetTransfersErc1155To(
    toAddress: string,
    contractAddress: string,
  ): Promise<JsonObject> {
    const filter = { toAddress, ...transferFilter(contractAddress, 'erc1155') };
    return this._transfers(rewardChain(this.chains).code, filter);
  }

  /**
   * The first page of a wallet's NFTs, or null when the request failed, timed out or was
   * answered outside 2xx. A 2xx answer that is not a JSON object fails the call.
   */
  async getNFTs(owner: string, chainType?: string | null): Promise<JsonObject | null> {
    const query = new URLSearchParams();
    query.append('owner', owner);
    query.append('withMetadata', 'true');
    const url = this.alchemyServiceUrl(chainType) + '/getNFTs?' + query.toString();
    const text = await this._getTextWithTimeouts(url);
    if (text === null) return null;
    return parseObject(text, 'getNFTs answer');
  }

  /** The balances of the contracts, decoded; an answer without them fails. */
  async tokenBalances(
    wallet: string,
    contractAddresses: string[],
    chainType?: string | null,
  ): Promise<TokenBalance[]> {
    return readTokenBalances(
      await this.alchemy_getTokenBalances(wallet, contractAddresses, chainType),
    );
  }

  /** One contract's balance: the answer's first element only, null when the list is empty. */
  async tokenBalance(
    wallet: string,
    contractAddress: string,
    chainType?: string | null,
  ): Promise<SingleTokenBalance | null> {
    return readFirstTokenBalance(
      await this.alchemy_getTokenBalances(wallet, [contractAddress], chainType),
    );
  }

  /** Up to five external transfers of the contract sent ("from") or received ("to") by the wallet. */
  async transfers(
    direction: 'from' | 'to',
    wallet: string,
    contractAddress: string,
    chainType?: string | null,
  ): Promise<Transfer[]> {
    const answer =
      direction === 'from'
        ? await this.alchemy_getAssetTransfersExternalFrom(wallet, contractAddress, chainType)
        : await this.alchemy_getAssetTransfersExternalTo(wallet, contractAddress, chainType);
    return readTransfers(answer);
  }

  /** Whether the reward chain lists an ERC-1155 transfer of the contract to the wallet. */
  async hasErc1155TransfersTo(toAddress: string, contractAddress: string): Promise<boolean> {
    return listsTransfers(
      await this.alchemy_getAssetTransfersErc1155To(toAddress, contractAddress),
    );
  }

  /** The first page of the wallet's NFTs, or null when the listing could not be had. */
  async ownedNfts(owner: string, chainType?: string | null): Promise<OwnedNft[] | null> {
    const answer = await this.getNFTs(owner, chainType);
    return answer === null ? null : readOwnedNfts(answer);
  }

  private async _getTextWithTimeouts(url: string): Promise<string | null> {
    try {
      return await boundedRequest(
        this._fetch,
        url,
        { method: 'GET' },
        // The answer's body gets its own time-out, as sending did.
        { timeoutMs: this._nftTimeoutMs, bodyTimeoutMs: this._nftTimeoutMs },
        async (response) => {
          if (response.status < 200 || response.status > 299) {
            discardBody(response);
            return null;
          }
          return readBodyUtf8(response, BODY_LIMITS.nftListing);
        },
      );
    } catch {
      return null;
    }
  }

  /** One "alchemy_getAssetTransfers" request to the chain of `chainType`. */
  private _transfers(
    chainType: string | null | undefined,
    filter: JsonObject,
  ): Promise<JsonObject> {
    return this._post(this.alchemyServiceUrl(chainType), transfersRequest(filter));
  }

  private async _post(url: string, body: unknown): Promise<JsonObject> {
    const text = await boundedRequest(
      this._fetch,
      url,
      jsonPost(body),
      { timeoutMs: this._requestTimeoutMs },
      async (response) => {
        if (response.status !== 200) {
          discardBody(response);
          throw new Error('Error');
        }
        return responseText(response, BODY_LIMITS.nodeServiceAnswer);
      },
    );
    return parseObject(text, 'node service answer');
  }
}

function transferFilter(contractAddress: string, category: string) {
  return {
    contractAddresses: [contractAddress],
    maxCount: '0x5',
    excludeZeroValue: true,
    category: [category],
  };
}

function transfersRequest(filter: JsonObject) {
  return { jsonrpc: '2.0', id: 0, method: 'alchemy_getAssetTransfers', params: [filter] };
}
