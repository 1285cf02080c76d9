import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startAnvil, type AnvilHandle } from './anvil';

/** The two local chains: chain 1 plays Ethereum mainnet, chain 137 Polygon mainnet. */

export const ETH_CHAIN_ID = 1;
export const POLYGON_CHAIN_ID = 137;

export interface ChainsOptions {
  /** Each chain keeps its state in a file here. */
  dataDir: string;
  /** 0 picks a free port. */
  ports: { eth: number; polygon: number };
  /** Also write the state every so many seconds, so a hard kill loses little. */
  stateIntervalSeconds?: number;
  host?: string;
}

export interface RunningChains {
  eth: AnvilHandle;
  polygon: AnvilHandle;
  dataDir: string;
  close(): Promise<void>;
}

export function stateFile(dataDir: string, chainId: number): string {
  return join(dataDir, `chain-${chainId}.json`);
}

export async function startChains(options: ChainsOptions): Promise<RunningChains> {
  mkdirSync(options.dataDir, { recursive: true });
  const start = (chainId: number, port: number) =>
    startAnvil({
      chainId,
      port,
      stateFile: stateFile(options.dataDir, chainId),
      stateIntervalSeconds: options.stateIntervalSeconds,
      host: options.host,
    });
  const [eth, polygon] = await Promise.allSettled([
    start(ETH_CHAIN_ID, options.ports.eth),
    start(POLYGON_CHAIN_ID, options.ports.polygon),
  ]);
  if (eth.status === 'rejected' || polygon.status === 'rejected') {
    if (eth.status === 'fulfilled') await eth.value.close();
    if (polygon.status === 'fulfilled') await polygon.value.close();
    const reason =
      eth.status === 'rejected' ? eth.reason : (polygon as PromiseRejectedResult).reason;
    throw reason instanceof Error ? reason : new Error(String(reason));
  }
  return {
    eth: eth.value,
    polygon: polygon.value,
    dataDir: options.dataDir,
    close: async () => {
      await Promise.all([eth.value.close(), polygon.value.close()]);
    },
  };
}
