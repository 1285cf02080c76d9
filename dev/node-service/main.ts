import { parseArgs } from 'node:util';
import { getSettings } from '../../src/config/settings';
import { portOf, stopOnSignals } from '../http/command';
import { startNodeService } from './server';

/**
 * `npm run dev:node-service`: the node service of both chains, Ethereum role
 * on --port (chain 1 at --eth-rpc) and Polygon role on --polygon-port (chain 137 at --polygon-rpc).
 */

// Defaults follow the app's settings, so the app finds the service where it looks.
const settings = getSettings();

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(portOf(settings.chains['1'].nodeOrigin, 18702)) },
    'polygon-port': {
      type: 'string',
      default: String(portOf(settings.chains['0'].nodeOrigin, 18703)),
    },
    'eth-rpc': { type: 'string', default: 'http://127.0.0.1:18545' },
    'polygon-rpc': { type: 'string', default: 'http://127.0.0.1:18546' },
    'api-key': { type: 'string', default: settings.alchemyApiKey },
  },
});

async function main(): Promise<void> {
  const ethPort = Number(values.port);
  const polygonPort = Number(values['polygon-port']);
  const apiKey = values['api-key'] ?? settings.alchemyApiKey;
  const [eth, polygon] = await Promise.all([
    startNodeService({ port: ethPort, rpcUrl: values['eth-rpc'] ?? '', apiKey, coinSymbol: 'ETH' }),
    startNodeService({
      port: polygonPort,
      rpcUrl: values['polygon-rpc'] ?? '',
      apiKey,
      coinSymbol: 'POL',
    }),
  ]);
  console.log(`node service (Ethereum, ${values['eth-rpc']}) on ${eth.url}/v2/<key>`);
  console.log(`node service (Polygon, ${values['polygon-rpc']}) on ${polygon.url}/v2/<key>`);
  stopOnSignals(() => Promise.all([eth.close(), polygon.close()]));
}

void main();
