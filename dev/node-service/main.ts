import { parseArgs } from 'node:util';
import { getSettings } from '../../src/config/settings';
import { chainPort, DEV_CHAINS, nodeServicePort, DEFAULT_BASE_PORT } from '../chains/devChains';
import { planFor } from '../chains/plan';
import { portOf, stopOnSignals } from '../http/command';
import { startNodeService } from './server';

/**
 * `npm run dev:node-service`: a node service per chain of the chain table. Each
 * `--chain CODE=PORT,RPC` places one; a chain not named listens where the app's settings look
 * and reads the dev chain at its default port.
 */

// Defaults follow the app's settings, so the app finds the service where it looks.
const settings = getSettings();

const { values } = parseArgs({
  options: {
    chain: { type: 'string', multiple: true },
    'api-key': { type: 'string', default: settings.alchemyApiKey },
  },
});

function given(): Map<string, { port: number; rpcUrl: string }> {
  const places = new Map<string, { port: number; rpcUrl: string }>();
  for (const text of values.chain ?? []) {
    const match = /^([^=]+)=(\d+),(.+)$/.exec(text);
    if (!match) throw new Error(`--chain takes CODE=PORT,RPC, not "${text}"`);
    places.set(match[1]!, { port: Number(match[2]), rpcUrl: match[3]! });
  }
  return places;
}

async function main(): Promise<void> {
  const apiKey = values['api-key'] ?? settings.alchemyApiKey;
  const places = given();
  const started = await Promise.all(
    DEV_CHAINS.map((chain, i) => {
      const place = places.get(chain.code) ?? {
        port: portOf(settings.chains[chain.code].nodeOrigin, nodeServicePort(DEFAULT_BASE_PORT, i)),
        rpcUrl: `http://127.0.0.1:${chainPort(DEFAULT_BASE_PORT, i)}`,
      };
      const coinSymbol = planFor(chain.chainId).coinSymbol;
      return startNodeService({ port: place.port, rpcUrl: place.rpcUrl, apiKey, coinSymbol }).then(
        (service) => {
          console.log(
            `node service (chain ${chain.chainId}, ${place.rpcUrl}) on ${service.url}/v2/<key>`,
          );
          return service;
        },
      );
    }),
  );
  stopOnSignals(() => Promise.all(started.map((service) => service.close())));
}

void main();
