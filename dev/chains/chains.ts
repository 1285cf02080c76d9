import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { PerChain } from '../../src/core/chains';
import { startAnvil, type AnvilHandle } from './anvil';
import { DEV_CHAINS, perDevChain } from './devChains';

/** The local chains, one per row of the chain table: chain 1 plays Ethereum, 137 Polygon. */

export const ETH_CHAIN_ID = 1;
export const POLYGON_CHAIN_ID = 137;

export interface ChainsOptions {
  /** Each chain keeps its state in a file here. */
  dataDir: string;
  /** Each chain's port, by chain code; 0 picks a free port. */
  ports: PerChain<number>;
  /** Also write the state every so many seconds, so a hard kill loses little. */
  stateIntervalSeconds?: number;
  host?: string;
}

export interface RunningChains {
  /** Each chain's anvil, by chain code. */
  byCode: PerChain<AnvilHandle>;
  dataDir: string;
  close(): Promise<void>;
}

export function stateFile(dataDir: string, chainId: number): string {
  return join(dataDir, `chain-${chainId}.json`);
}

export async function startChains(options: ChainsOptions): Promise<RunningChains> {
  mkdirSync(options.dataDir, { recursive: true });
  const started = await Promise.allSettled(
    DEV_CHAINS.map((chain) =>
      startAnvil({
        chainId: chain.chainId,
        port: options.ports[chain.code],
        stateFile: stateFile(options.dataDir, chain.chainId),
        stateIntervalSeconds: options.stateIntervalSeconds,
        host: options.host,
      }),
    ),
  );
  const handles = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await Promise.all(handles.map((handle) => handle.close()));
    const reason = failed.reason as unknown;
    throw reason instanceof Error ? reason : new Error(String(reason));
  }
  return {
    byCode: perDevChain((_, i) => handles[i]!),
    dataDir: options.dataDir,
    close: async () => {
      await Promise.all(handles.map((handle) => handle.close()));
    },
  };
}

/** Where the seed step finds each chain. */
export function seedTargets(chains: RunningChains): { chainId: number; rpcUrl: string }[] {
  return DEV_CHAINS.map((chain) => ({
    chainId: chain.chainId,
    rpcUrl: chains.byCode[chain.code].rpcUrl,
  }));
}
