import {
  createPublicClient,
  createWalletClient,
  defineChain,
  http,
  type Chain,
  type Hex,
  type PublicClient,
  type WalletClient,
  type Account,
  type Transport,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

/** viem clients for one local chain; short polling, since anvil mines each transaction at once. */

export function localChain(chainId: number, rpcUrl: string): Chain {
  return defineChain({
    id: chainId,
    name: `local-${chainId}`,
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

export function publicClientFor(rpcUrl: string, chainId?: number): PublicClient {
  return createPublicClient({
    chain: chainId === undefined ? undefined : localChain(chainId, rpcUrl),
    transport: http(rpcUrl, { retryCount: 0, timeout: 10_000 }),
    pollingInterval: 25,
  });
}

export type SigningClient = WalletClient<Transport, Chain, Account>;

export function walletClientFor(rpcUrl: string, chainId: number, privateKey: Hex): SigningClient {
  return createWalletClient({
    account: privateKeyToAccount(privateKey),
    chain: localChain(chainId, rpcUrl),
    transport: http(rpcUrl, { retryCount: 0, timeout: 10_000 }),
    pollingInterval: 25,
  });
}

/** Runs jobs one after another, so one key never has two transactions racing for a nonce. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job, job);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
