import { parseArgs } from 'node:util';
import { stopOnSignals } from '../http/command';
import { seedTargets, startChains } from './chains';
import { DEV_CHAINS } from './devChains';
import { seedChains } from './seed';

/** `npm run dev:chains`: the local chains, seeded on first start, until Ctrl-C. */

const { values } = parseArgs({
  options: {
    // Chain 1 listens here, chain 137 on the next port unless given.
    port: { type: 'string', default: '18545' },
    'polygon-port': { type: 'string' },
    data: { type: 'string', default: '.devdata/chains' },
  },
});

async function main(): Promise<void> {
  const ethPort = Number(values.port);
  const polygonPort = values['polygon-port'] ? Number(values['polygon-port']) : ethPort + 1;
  const dataDir = values.data ?? '.devdata/chains';
  const chains = await startChains({
    dataDir,
    ports: { '0': polygonPort, '1': ethPort },
    stateIntervalSeconds: 5,
  });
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
    await chains.close();
    process.exit(1);
  }
}

void main();
