import { parseArgs } from 'node:util';
import { DEV_DEFAULTS } from '../../src/config/settings';
import { startNodeService } from './server';

/**
 * `npm run dev:node-service`: the node service of both chains, Ethereum role
 * on --port (chain 1) and Polygon role on --polygon-port (chain 137).
 */

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18702' },
    'polygon-port': { type: 'string' },
    'eth-rpc': { type: 'string', default: 'http://127.0.0.1:18545' },
    'polygon-rpc': { type: 'string', default: 'http://127.0.0.1:18546' },
    'api-key': { type: 'string', default: DEV_DEFAULTS.alchemyApiKey },
  },
});

async function main(): Promise<void> {
  const ethPort = Number(values.port);
  const polygonPort = values['polygon-port'] ? Number(values['polygon-port']) : ethPort + 1;
  const apiKey = values['api-key'] ?? DEV_DEFAULTS.alchemyApiKey;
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
  const stop = () => void Promise.all([eth.close(), polygon.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
