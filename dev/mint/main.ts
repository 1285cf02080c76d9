import { parseArgs } from 'node:util';
import type { Address } from 'viem';
import { getSettings } from '../../src/config/settings';
import { rewardChain } from '../../src/core/chains';
import { chainPort, DEV_CHAINS, DEFAULT_BASE_PORT } from '../chains/devChains';
import { planFor, plannedAddress } from '../chains/plan';
import { readDeployment } from '../chains/seed';
import { portOf, stopOnSignals } from '../http/command';
import { startMintServer } from './server';
import { minterKey } from './settings';

/** `npm run dev:mint`: the mint server for the reward contract on the local reward chain. */

const reward = rewardChain(DEV_CHAINS);
const rewardRpc = `http://127.0.0.1:${chainPort(DEFAULT_BASE_PORT, DEV_CHAINS.indexOf(reward))}`;

const { values } = parseArgs({
  options: {
    // The app's mint server setting decides the default port.
    port: { type: 'string', default: String(portOf(getSettings().mintServer, 18704)) },
    data: { type: 'string', default: '.devdata/mint' },
    rpc: { type: 'string', default: rewardRpc },
    // Where dev:chains recorded its deployment; the reward contract is read from it.
    'chains-data': { type: 'string', default: '.devdata/chains' },
    contract: { type: 'string' },
    'public-url': { type: 'string' },
  },
});

async function main(): Promise<void> {
  const deployment = readDeployment(values['chains-data'] ?? '.devdata/chains');
  const contract = (values.contract ??
    deployment?.rewardContract ??
    plannedAddress(planFor(reward.chainId), 'REWARD')) as Address;
  const server = await startMintServer({
    port: Number(values.port),
    rpcUrl: values.rpc ?? rewardRpc,
    minterKey: minterKey(),
    contract,
    dataDir: values.data ?? '.devdata/mint',
    publicUrl: values['public-url'],
  });
  console.log(
    `mint server on ${server.url} (contract ${server.contract}, minter ${server.minter})`,
  );
  stopOnSignals(() => server.close());
}

void main();
