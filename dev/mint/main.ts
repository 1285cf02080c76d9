import { parseArgs } from 'node:util';
import type { Address } from 'viem';
import { getSettings } from '../../src/config/settings';
import { planFor, plannedAddress } from '../chains/plan';
import { readDeployment } from '../chains/seed';
import { portOf, stopOnSignals } from '../http/command';
import { startMintServer } from './server';
import { minterKey } from './settings';

/** `npm run dev:mint`: the mint server for the reward contract on the local chain 137. */

const { values } = parseArgs({
  options: {
    // The app's mint server setting decides the default port.
    port: { type: 'string', default: String(portOf(getSettings().mintServer, 18704)) },
    data: { type: 'string', default: '.devdata/mint' },
    rpc: { type: 'string', default: 'http://127.0.0.1:18546' },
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
    plannedAddress(planFor(137), 'REWARD')) as Address;
  const server = await startMintServer({
    port: Number(values.port),
    rpcUrl: values.rpc ?? 'http://127.0.0.1:18546',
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
