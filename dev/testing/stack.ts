import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Address } from 'viem';
import { rewardChain, type PerChain } from '../../src/core/chains';
import { seedTargets, startChains, type RunningChains } from '../chains/chains';
import { DEV_CHAINS, nodeOriginVariables, perDevChain } from '../chains/devChains';
import { planFor } from '../chains/plan';
import { DEMO_PHRASE, DEMO_WALLET, MINTER } from '../chains/devAccounts';
import { seedChains, type Deployment } from '../chains/seed';
import { startMintServer, type RunningMintServer } from '../mint/server';
import { startNodeService, type RunningNodeService } from '../node-service/server';

/**
 * The local chain stack for tests: every chain of the chain table (seeded), the node service
 * of each chain and the mint server, all on 127.0.0.1 with system-chosen ports
 * and a temporary data folder of their own, so several test files can run
 * stacks side by side.
 *
 *   const stack = await startTestChainStack();
 *   stack.applySettings();            // points getSettings() at this stack
 *   ...
 *   await stack.close();              // in afterAll
 */

export const TEST_API_KEY = 'test-node-service-key-0000000000';

export interface TestChainStackOptions {
  /** Reuse a data folder (kept on close); by default a new temporary one (removed on close). */
  dataDir?: string;
  /** Start the mint server too (default true). */
  mint?: boolean;
  apiKey?: string;
}

export interface TestChainStack {
  dataDir: string;
  chains: RunningChains;
  /** Addresses of everything seeded; `deployment.chains[chainId].contracts[KEY]`. */
  deployment: Deployment;
  demoPhrase: string;
  demoWallet: Address;
  /** The reward ERC-1155 on chain 137, and the wallet the mint server mints from. */
  rewardContract: Address;
  minter: Address;
  apiKey: string;
  nodeService: {
    /** Each chain's node service, by chain code. */
    byCode: PerChain<RunningNodeService>;
    /** Their origins without "/v2/<key>", as the app's settings take them. */
    origins: PerChain<string>;
  };
  /** Null when started with `mint: false`. */
  mint: RunningMintServer | null;
  /** The EXPO_PUBLIC_* variables that point the app's settings at this stack. */
  env: Record<string, string>;
  /** Writes `env` into process.env and forgets the cached settings. */
  applySettings(): void;
  close(): Promise<void>;
}

export async function startTestChainStack(
  options: TestChainStackOptions = {},
): Promise<TestChainStack> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'chain-stack-'));
  const apiKey = options.apiKey ?? TEST_API_KEY;
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => undefined);
    closers.length = 0;
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const chains = await startChains({
      dataDir: join(dataDir, 'chains'),
      ports: perDevChain(() => 0),
    });
    closers.push(() => chains.close());
    const deployment = await seedChains({
      dataDir: join(dataDir, 'chains'),
      targets: seedTargets(chains),
    });
    const services = await Promise.all(
      DEV_CHAINS.map((chain) =>
        startNodeService({
          port: 0,
          rpcUrl: chains.byCode[chain.code].rpcUrl,
          apiKey,
          coinSymbol: planFor(chain.chainId).coinSymbol,
        }),
      ),
    );
    closers.push(...services.map((service) => () => service.close()));
    const byCode = perDevChain((_, i) => services[i]!);
    let mint: RunningMintServer | null = null;
    if (options.mint !== false) {
      mint = await startMintServer({
        port: 0,
        rpcUrl: chains.byCode[rewardChain(DEV_CHAINS).code].rpcUrl,
        minterKey: MINTER.privateKey,
        contract: deployment.rewardContract,
        dataDir: join(dataDir, 'mint'),
      });
      const running = mint;
      closers.push(() => running.close());
    }
    const env: Record<string, string> = {
      ...nodeOriginVariables(perDevChain((chain) => byCode[chain.code].url)),
      EXPO_PUBLIC_ALCHEMY_API_KEY: apiKey,
    };
    if (mint) env.EXPO_PUBLIC_MINT_SERVER = mint.url;
    return {
      dataDir,
      chains,
      deployment,
      demoPhrase: DEMO_PHRASE,
      demoWallet: DEMO_WALLET.address,
      rewardContract: deployment.rewardContract,
      minter: MINTER.address,
      apiKey,
      nodeService: { byCode, origins: perDevChain((chain) => byCode[chain.code].url) },
      mint,
      env,
      applySettings: () => {
        Object.assign(process.env, env);
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
