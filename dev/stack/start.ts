import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_DEFAULTS } from '../../src/config/settings';
import { startChains } from '../chains/chains';
import { DEMO_PHRASE, DEMO_WALLET, MINTER } from '../chains/devAccounts';
import { seedChains, type Deployment } from '../chains/seed';
import { startLinkService } from '../links/server';
import { startMakerSite } from '../maker/server';
import { startMintServer } from '../mint/server';
import { startNodeService } from '../node-service/server';
import { startPortal } from '../portal/server';
import { publishConfig } from '../publish';
import { publishReward } from '../publish-reward';
import { SERVICE_LABELS, startCommand, type OptionalService, type ServicePlace } from './optional';

/**
 * The whole local stack in one process: portal, both chains (deployed and
 * seeded on first start), a node service per chain, the mint server and the
 * link service, the maker's site, with the remote configuration published
 * when it is missing.
 */

export interface StackPorts {
  portal: number;
  links: number;
  nodeEth: number;
  nodePolygon: number;
  mint: number;
  maker: number;
  chainEth: number;
  chainPolygon: number;
}

export const DEFAULT_BASE_PORT = 18700;

/**
 * The services at base+0 … base+5; the chains 155 and 154 below the base, where
 * they have always been (18545 and 18546 for the default base).
 */
export function portsFrom(base: number): StackPorts {
  return {
    portal: base,
    links: base + 1,
    nodeEth: base + 2,
    nodePolygon: base + 3,
    mint: base + 4,
    maker: base + 5,
    chainEth: base - 155,
    chainPolygon: base - 154,
  };
}

export const DEFAULT_PORTS: StackPorts = portsFrom(DEFAULT_BASE_PORT);

/** Every port 0: the system picks free ones (tests). */
export const RANDOM_PORTS: StackPorts = {
  portal: 0,
  links: 0,
  nodeEth: 0,
  nodePolygon: 0,
  mint: 0,
  maker: 0,
  chainEth: 0,
  chainPolygon: 0,
};

export interface StackOptions {
  dataDir: string;
  ports: StackPorts;
  /** Where opened share links land. */
  appUrl: string;
  reset?: boolean;
  /** Services not started: the app still looks for them on their ports. */
  without?: readonly OptionalService[];
  log?: (line: string) => void;
}

/** A service of the stack: what is closed when the stack stops. */
interface Started {
  url: string;
  close(): Promise<void>;
}

export interface RunningStack {
  urls: {
    portal: string;
    links: string;
    nodeEth: string;
    nodePolygon: string;
    mint: string;
    maker: string;
    chainEth: string;
    chainPolygon: string;
  };
  deployment: Deployment;
  demoPhrase: string;
  demoWallet: string;
  /** The EXPO_PUBLIC_* variables that point the app at this stack. */
  env: Record<string, string>;
  /** One answer per service: true when it responded. */
  health(): Promise<Record<string, boolean>>;
  close(): Promise<void>;
}

const PUBLISHED_MARK = 'published.json';

async function answers(url: string, init?: RequestInit): Promise<boolean> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(3000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const log = options.log ?? (() => undefined);
  if (options.reset) rmSync(options.dataDir, { recursive: true, force: true });
  mkdirSync(options.dataDir, { recursive: true });
  const dir = (name: string) => join(options.dataDir, name);
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closer of closers.splice(0).reverse()) await closer().catch(() => undefined);
  };

  try {
    const portalKey = DEV_DEFAULTS.skynetApiKey;
    const nodeKey = DEV_DEFAULTS.alchemyApiKey;
    const portal = await startPortal({
      port: options.ports.portal,
      dataDir: dir('portal'),
      apiKey: portalKey,
      maxUploadBytes: 20 * 1024 * 1024,
      // Image loaders cannot send the key header; downloads are content-addressed.
      publicDownloads: true,
    });
    closers.push(() => portal.close());
    log(`portal        ${portal.url}`);

    const chains = await startChains({
      dataDir: dir('chains'),
      ports: { eth: options.ports.chainEth, polygon: options.ports.chainPolygon },
      stateIntervalSeconds: 5,
    });
    closers.push(() => chains.close());
    log(`chain 1       ${chains.eth.rpcUrl}`);
    log(`chain 137     ${chains.polygon.rpcUrl}`);
    const deployment = await seedChains({
      dataDir: dir('chains'),
      targets: [
        { chainId: chains.eth.chainId, rpcUrl: chains.eth.rpcUrl },
        { chainId: chains.polygon.chainId, rpcUrl: chains.polygon.rpcUrl },
      ],
      media: { portalUrl: portal.url, apiKey: portalKey },
    });

    const left = new Set(options.without ?? []);
    const place: ServicePlace = {
      nodeEthPort: options.ports.nodeEth,
      nodePolygonPort: options.ports.nodePolygon,
      mintPort: options.ports.mint,
      linksPort: options.ports.links,
      makerPort: options.ports.maker,
      chainEthUrl: chains.eth.rpcUrl,
      chainPolygonUrl: chains.polygon.rpcUrl,
      dataDir: options.dataDir,
      appUrl: options.appUrl,
    };
    /** Starts the service unless it is left out; a left-out one gets the URL it would have had. */
    const unlessLeftOut = async <T extends Started[]>(
      service: OptionalService,
      ports: number[],
      start: () => Promise<T>,
    ): Promise<string[]> => {
      if (left.has(service)) {
        log(`${SERVICE_LABELS[service].padEnd(13)} left out; start it alone with`);
        log(`                ${startCommand(service, place)}`);
        return ports.map((port) => `http://127.0.0.1:${port}`);
      }
      const started = await start();
      closers.push(...started.map((one) => () => one.close()));
      return started.map((one) => one.url);
    };

    const [nodeEthUrl = '', nodePolygonUrl = ''] = await unlessLeftOut(
      'node-service',
      [options.ports.nodeEth, options.ports.nodePolygon],
      async () => {
        const started = await Promise.all([
          startNodeService({
            port: options.ports.nodeEth,
            rpcUrl: chains.eth.rpcUrl,
            apiKey: nodeKey,
          }),
          startNodeService({
            port: options.ports.nodePolygon,
            rpcUrl: chains.polygon.rpcUrl,
            apiKey: nodeKey,
          }),
        ]);
        log(`node service  ${started[0].url} (chain 1), ${started[1].url} (chain 137)`);
        return started;
      },
    );

    const [mintUrl = ''] = await unlessLeftOut('mint', [options.ports.mint], async () => {
      const mint = await startMintServer({
        port: options.ports.mint,
        rpcUrl: chains.polygon.rpcUrl,
        minterKey: MINTER.privateKey,
        contract: deployment.rewardContract,
        dataDir: dir('mint'),
      });
      log(`mint server   ${mint.url}`);
      return [mint];
    });

    const [linksUrl = ''] = await unlessLeftOut('links', [options.ports.links], async () => {
      const links = await startLinkService({
        port: options.ports.links,
        dataDir: dir('links'),
        appUrl: options.appUrl,
      });
      log(`link service  ${links.url}`);
      return [links];
    });

    const [makerUrl = ''] = await unlessLeftOut('maker', [options.ports.maker], async () => {
      const maker = await startMakerSite({ port: options.ports.maker });
      log(`maker site    ${maker.url} (terms and privacy pages)`);
      return [maker];
    });

    const mark = dir(PUBLISHED_MARK);
    const published = existsSync(mark)
      ? (JSON.parse(readFileSync(mark, 'utf8')) as { portal?: string })
      : null;
    // Published files name the portal's origin, so a portal on a new port needs them again.
    if (published?.portal !== portal.url) {
      const context = await publishConfig({ portalUrl: portal.url, apiKey: portalKey });
      await publishReward(context);
      writeFileSync(mark, JSON.stringify({ portal: portal.url, at: new Date().toISOString() }));
      log('published the configuration, the token list and the reward NFT description');
    }

    const env: Record<string, string> = {
      EXPO_PUBLIC_SKYNET_PORTAL: portal.url,
      EXPO_PUBLIC_SKYNET_API_KEY: portalKey,
      EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN: nodeEthUrl,
      EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN: nodePolygonUrl,
      EXPO_PUBLIC_ALCHEMY_API_KEY: nodeKey,
      EXPO_PUBLIC_MINT_SERVER: mintUrl,
      EXPO_PUBLIC_LINK_SERVICE: linksUrl,
      EXPO_PUBLIC_MAKER_SITE: makerUrl,
    };

    const urls = {
      portal: portal.url,
      links: linksUrl,
      nodeEth: nodeEthUrl,
      nodePolygon: nodePolygonUrl,
      mint: mintUrl,
      maker: makerUrl,
      chainEth: chains.eth.rpcUrl,
      chainPolygon: chains.polygon.rpcUrl,
    };
    const rpcAlive = (rpcUrl: string) =>
      answers(rpcUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });

    return {
      urls,
      deployment,
      demoPhrase: DEMO_PHRASE,
      demoWallet: DEMO_WALLET.address,
      env,
      health: async () => {
        const [p, l, ne, np, m, mk, ce, cp] = await Promise.all([
          answers(`${portal.url}/skynet/registry`),
          answers(`${linksUrl}/health`),
          answers(`${nodeEthUrl}/v2/${nodeKey}`, { method: 'POST', body: '{}' }),
          answers(`${nodePolygonUrl}/v2/${nodeKey}`, { method: 'POST', body: '{}' }),
          answers(`${mintUrl}/i/m`, { method: 'POST', body: '{}' }),
          answers(`${makerUrl}/terms.html`),
          rpcAlive(chains.eth.rpcUrl),
          rpcAlive(chains.polygon.rpcUrl),
        ]);
        return {
          portal: p,
          links: l,
          nodeEth: ne,
          nodePolygon: np,
          mint: m,
          maker: mk,
          chainEth: ce,
          chainPolygon: cp,
        };
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
