import { join } from 'node:path';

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
  nodeEthPort: number;
  nodePolygonPort: number;
  mintPort: number;
  linksPort: number;
  makerPort: number;
  chainEthUrl: string;
  chainPolygonUrl: string;
  dataDir: string;
  appUrl: string;
}

/** The command that starts the service alone, where the app of this run looks for it. */
export function startCommand(service: OptionalService, at: ServicePlace): string {
  const args: Record<OptionalService, string[]> = {
    'node-service': [
      `--port ${at.nodeEthPort}`,
      `--polygon-port ${at.nodePolygonPort}`,
      `--eth-rpc ${at.chainEthUrl}`,
      `--polygon-rpc ${at.chainPolygonUrl}`,
    ],
    mint: [
      `--port ${at.mintPort}`,
      `--rpc ${at.chainPolygonUrl}`,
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
