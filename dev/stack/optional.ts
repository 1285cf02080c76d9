import { join } from 'node:path';
import type { PerChain } from '../../src/core/chains';
import { DEV_CHAINS } from '../chains/devChains';

/**
 * The services `npm run dev --without NAME` leaves out, so that a person can try the app with
 * one of them down and start or stop it alone (`npm run dev:NAME`) on the run's own ports. The
 * portal and the chains stay: the rest of the stack is seeded through them.
 */
export const OPTIONAL_SERVICES = ['node-service', 'mint', 'links', 'maker'] as const;

export type OptionalService = (typeof OPTIONAL_SERVICES)[number];

/** How the start-up lines name each service. */
export const SERVICE_LABELS: Record<OptionalService, string> = {
  'node-service': 'node service',
  mint: 'mint server',
  links: 'link service',
  maker: 'maker site',
};

export function isOptionalService(name: string): name is OptionalService {
  return (OPTIONAL_SERVICES as readonly string[]).includes(name);
}

/** Where the run keeps each service: its ports, the chains, the data and the app. */
export interface ServicePlace {
  /** Each chain's node-service port, by chain code. */
  nodePorts: PerChain<number>;
  mintPort: number;
  linksPort: number;
  makerPort: number;
  /** Each chain's RPC address, by chain code. */
  chainUrls: PerChain<string>;
  /** The RPC of the chain the reward is minted on. */
  rewardRpc: string;
  dataDir: string;
  appUrl: string;
}

/** The command that starts the service alone, where the app of this run looks for it. */
export function startCommand(service: OptionalService, at: ServicePlace): string {
  const args: Record<OptionalService, string[]> = {
    'node-service': DEV_CHAINS.map(
      ({ code }) => `--chain ${code}=${at.nodePorts[code]},${at.chainUrls[code]}`,
    ),
    mint: [
      `--port ${at.mintPort}`,
      `--rpc ${at.rewardRpc}`,
      `--data ${join(at.dataDir, 'mint')}`,
      `--chains-data ${join(at.dataDir, 'chains')}`,
    ],
    links: [
      `--port ${at.linksPort}`,
      `--data ${join(at.dataDir, 'links')}`,
      `--app-url ${at.appUrl}`,
    ],
    maker: [`--port ${at.makerPort}`],
  };
  return `npm run dev:${service} -- ${args[service].join(' ')}`;
}
