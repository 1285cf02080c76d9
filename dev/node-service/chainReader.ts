import {
  BaseError,
  HttpRequestError,
  TimeoutError,
  decodeFunctionResult,
  encodeFunctionData,
  isAddress,
  pad,
  toEventSelector,
  type Abi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { ERC1155_ABI, ERC20_ABI } from '../chains/abis';
import { publicClientFor } from '../chains/clients';

/** Read access to one chain for the node service: logs, calls and cached token facts. */

export const TRANSFER_TOPIC = toEventSelector('Transfer(address,address,uint256)');
export const TRANSFER_SINGLE_TOPIC = toEventSelector(
  'TransferSingle(address,address,address,uint256,uint256)',
);
export const TRANSFER_BATCH_TOPIC = toEventSelector(
  'TransferBatch(address,address,address,uint256[],uint256[])',
);

export interface RawLog {
  address: Hex;
  topics: Hex[];
  data: Hex;
  blockNumber: Hex;
  blockHash: Hex;
  blockTimestamp?: Hex;
  transactionHash: Hex;
  transactionIndex: Hex;
  logIndex: Hex;
}

export interface LogQuery {
  fromBlock: Hex | 'latest' | 'earliest';
  toBlock: Hex | 'latest' | 'earliest';
  address?: Address[];
  topics: (Hex | Hex[] | null)[];
}

export interface TokenFacts {
  symbol: string | null;
  name: string | null;
  decimals: number | null;
}

export function addressTopic(address: string): Hex {
  return pad(address.toLowerCase() as Hex, { size: 32 });
}

export function topicAddress(topic: Hex | undefined): Address | null {
  if (!topic || topic.length !== 66) return null;
  return `0x${topic.slice(26)}`;
}

/** A call that reverted, hit no code or gave an unreadable answer. */
export class CallFailure extends Error {}

export class ChainReader {
  readonly client: PublicClient;
  private readonly _facts = new Map<string, Promise<TokenFacts>>();

  /** `coinSymbol` names the chain's native coin in transfer listings. */
  constructor(
    rpcUrl: string,
    readonly coinSymbol = 'ETH',
  ) {
    this.client = publicClientFor(rpcUrl);
  }

  /** Forwards a plain JSON-RPC request to the chain. */
  request(method: string, params: unknown): Promise<unknown> {
    // viem types requests by its method table; these are forwarded unchanged.
    const request = this.client.request as (args: {
      method: string;
      params?: unknown;
    }) => Promise<unknown>;
    return request({ method, params });
  }

  getLogs(query: LogQuery): Promise<RawLog[]> {
    return this.request('eth_getLogs', [query]) as Promise<RawLog[]>;
  }

  /** Calls a view function; a revert, missing code or undecodable answer throws CallFailure. */
  async read<T>(to: Address, abi: Abi, functionName: string, args: readonly unknown[]): Promise<T> {
    let data: Hex | undefined;
    try {
      const result = await this.client.call({
        to,
        data: encodeFunctionData({ abi, functionName, args }),
      });
      data = result.data;
    } catch (error) {
      // A chain that cannot be reached is the service's failure, not the contract's.
      if (isTransportFailure(error)) throw error;
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new CallFailure(message || 'execution reverted');
    }
    if (!data || data === '0x') throw new CallFailure('contract has no code at this address');
    try {
      return decodeFunctionResult({ abi, functionName, data }) as T;
    } catch {
      throw new CallFailure('unreadable answer');
    }
  }

  async erc20Balance(token: Address, owner: Address): Promise<bigint> {
    return this.read<bigint>(token, ERC20_ABI, 'balanceOf', [owner]);
  }

  async erc1155Balance(token: Address, owner: Address, id: bigint): Promise<bigint> {
    return this.read<bigint>(token, ERC1155_ABI, 'balanceOf', [owner, id]);
  }

  /** Name, symbol and decimals of a token contract; each is null when the contract has none. */
  tokenFacts(token: Address): Promise<TokenFacts> {
    const key = token.toLowerCase();
    let facts = this._facts.get(key);
    if (!facts) {
      const optional = <T>(promise: Promise<T>) => promise.catch(() => null);
      facts = Promise.all([
        optional(this.read<string>(token, ERC20_ABI, 'symbol', [])),
        optional(this.read<string>(token, ERC20_ABI, 'name', [])),
        optional(this.read<number>(token, ERC20_ABI, 'decimals', [])),
      ]).then(([symbol, name, decimals]) => ({ symbol, name, decimals }));
      // A failure of the chain itself must not stick in the cache.
      facts.catch(() => this._facts.delete(key));
      this._facts.set(key, facts);
    }
    return facts;
  }

  async blockTimestamp(blockNumber: Hex): Promise<string | null> {
    const block = await this.client.getBlock({ blockNumber: BigInt(blockNumber) });
    return new Date(Number(block.timestamp) * 1000).toISOString();
  }
}

function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof BaseError &&
    error.walk((e) => e instanceof HttpRequestError || e instanceof TimeoutError) !== null
  );
}

export function checkedAddress(value: unknown): Address | null {
  return typeof value === 'string' && isAddress(value, { strict: false })
    ? (value.toLowerCase() as Address)
    : null;
}
