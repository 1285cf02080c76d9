/*
 * Starts the local anvil chains, seeds them through their RPC URLs and prints where each one
 * listens. The ports are worked out before any process is spawned, so a malformed --chain leaves
 * nothing to clean up. Once the chains run, a seeding error closes them and ends the process with
 * code 1.
 */
import { parseArgs } from 'node:util';
import { stopOnSignals } from '../http/command';
import { seedTargets, startChains } from './chains';
import type { PerChain } from '../../src/core/chains';
import { chainPort, DEV_CHAINS, perDevChain, DEFAULT_BASE_PORT } from './devChains';
import { seedChains } from './seed';

/** `npm run dev:chains`: the local chains, seeded on first start, until Ctrl-C. */

const { values } = parseArgs({
  options: {
    // Each --chain CODE=PORT places one chain; the others take their default ports.
    chain: { type: 'string', multiple: true },
    data: { type: 'string', default: '.devdata/chains' },
  },
});

function ports(): PerChain<number> {
  const given = new Map<string, number>();
  for (const text of values.chain ?? []) {
    const match = /^([^=]+)=(\d+)$/.exec(text);
    if (!match) throw new Error(`--chain takes CODE=PORT, not "${text}"`);
    given.set(match[1]!, Number(match[2]));
  }
  // An explicit 0 survives the ?? and lets the system pick a port. Without flags, index 1 gets
  // 18700 - 154 - 1 = 18545.
  return perDevChain((chain, i) => given.get(chain.code) ?? chainPort(DEFAULT_BASE_PORT, i));
}

async function main(): Promise<void> {
  const dataDir = values.data ?? '.devdata/chains';
  const chains = await startChains({ dataDir, ports: ports(), stateIntervalSeconds: 5 });
  // Set before seeding, so that a signal during that step can close the chains too.
  stopOnSignals(() => chains.close());
  try {
    const deployment = await seedChains({
      dataDir,
      targets: seedTargets(chains),
    });
    for (const { code, chainId } of DEV_CHAINS) {
      const { rpcUrl, pid } = chains.byCode[code];
      console.log(`chain ${chainId} on ${rpcUrl} (pid ${pid})`);
    }
    console.log(
      `demo wallet ${deployment.demoWallet}, reward contract ${deployment.rewardContract}`,
    );
    console.log(`deployment written to ${dataDir}/deployment.json`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // Awaited first, because process.exit would not wait for anvil to write its state.
    await chains.close();
    process.exit(1);
  }
}

void main();
