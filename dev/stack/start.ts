import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_DEFAULTS } from '../../src/config/settings';
import { rewardChain, type PerChain } from '../../src/core/chains';
import { seedTargets, startChains } from '../chains/chains';
import {
  byPort,
  chainPort,
  DEFAULT_BASE_PORT,
  DEV_CHAINS,
  nodeOriginVariables,
  nodeServicePort,
  perDevChain,
} from '../chains/devChains';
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
 * The whole local stack in one process: portal, the chains of the chain table (deployed and
 * seeded on first start), a node service per chain, the mint server and the
 * link service, the maker's site, with the remote configuration published
 * when it is missing.
 */

export interface StackPorts {
  portal: number;
  links: number;
  mint: number;
  maker: number;
  /** Each chain's node service, by chain code. */
  nodeServices: PerChain<number>;
  /** Each chain's RPC, by chain code. */
  chains: PerChain<number>;
}

export { DEFAULT_BASE_PORT };

/**
 * The services at base+0 … base+5 (portal, links, the node services, mint, maker); the chains
 * below the base, where they have always been (18545 and 18546 for the default base). Each
 * chain's ports follow from its row of the chain table.
 */
export function portsFrom(base: number): StackPorts {
  return {
    portal: base,
    links: base + 1,
    mint: base + 4,
    maker: base + 5,
    nodeServices: perDevChain((_, i) => nodeServicePort(base, i)),
    chains: perDevChain((_, i) => chainPort(base, i)),
  };
}

export const DEFAULT_PORTS: StackPorts = portsFrom(DEFAULT_BASE_PORT);

/** Every port 0: the system picks free ones (tests). */
export const RANDOM_PORTS: StackPorts = {
  portal: 0,
  links: 0,
  mint: 0,
  maker: 0,
  nodeServices: perDevChain(() => 0),
  chains: perDevChain(() => 0),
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

export interface StackUrls {
  portal: string;
  links: string;
  mint: string;
  maker: string;
  /** Each chain's node-service origin, by chain code. */
  nodeServices: PerChain<string>;
  /** Each chain's RPC address, by chain code. */
  chains: PerChain<string>;
}

/** Names of the health answers: the services', and one per chain and its node service. */
export const chainHealthName = (kind: 'node' | 'chain', chainId: number) => `${kind}${chainId}`;

export interface RunningStack {
  urls: StackUrls;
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
      ports: options.ports.chains,
      stateIntervalSeconds: 5,
    });
    closers.push(() => chains.close());
    const chainUrls = perDevChain((chain) => chains.byCode[chain.code].rpcUrl);
    const inPortOrder = byPort(options.ports.chains);
    for (const chain of inPortOrder) {
      log(`${`chain ${chain.chainId}`.padEnd(13)} ${chainUrls[chain.code]}`);
    }
    const rewardRpc = chainUrls[rewardChain(DEV_CHAINS).code];
    const deployment = await seedChains({
      dataDir: dir('chains'),
      targets: seedTargets(chains),
      media: { portalUrl: portal.url, apiKey: portalKey },
    });

    const left = new Set(options.without ?? []);
    const place: ServicePlace = {
      nodePorts: options.ports.nodeServices,
      mintPort: options.ports.mint,
      linksPort: options.ports.links,
      makerPort: options.ports.maker,
      chainUrls,
      rewardRpc,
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

    const nodeUrlList = await unlessLeftOut(
      'node-service',
      DEV_CHAINS.map((chain) => options.ports.nodeServices[chain.code]),
      async () => {
        const started = await Promise.all(
          DEV_CHAINS.map((chain) =>
            startNodeService({
              port: options.ports.nodeServices[chain.code],
              rpcUrl: chainUrls[chain.code],
              apiKey: nodeKey,
            }),
          ),
        );
        const urls = perDevChain((_, i) => started[i]!.url);
        const listed = byPort(options.ports.nodeServices).map(
          (chain) => `${urls[chain.code]} (chain ${chain.chainId})`,
        );
        log(`node service  ${listed.join(', ')}`);
        return started;
      },
    );
    const nodeUrls = perDevChain((_, i) => nodeUrlList[i] ?? '');

    const [mintUrl = ''] = await unlessLeftOut('mint', [options.ports.mint], async () => {
      const mint = await startMintServer({
        port: options.ports.mint,
        rpcUrl: rewardRpc,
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
      ...nodeOriginVariables(nodeUrls),
      EXPO_PUBLIC_ALCHEMY_API_KEY: nodeKey,
      EXPO_PUBLIC_MINT_SERVER: mintUrl,
      EXPO_PUBLIC_LINK_SERVICE: linksUrl,
      EXPO_PUBLIC_MAKER_SITE: makerUrl,
    };

    const urls: StackUrls = {
      portal: portal.url,
      links: linksUrl,
      mint: mintUrl,
      maker: makerUrl,
      nodeServices: nodeUrls,
      chains: chainUrls,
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
        const probes: [string, Promise<boolean>][] = [
          ['portal', answers(`${portal.url}/skynet/registry`)],
          ['links', answers(`${linksUrl}/health`)],
          ...DEV_CHAINS.map((chain): [string, Promise<boolean>] => [
            chainHealthName('node', chain.chainId),
            answers(`${nodeUrls[chain.code]}/v2/${nodeKey}`, { method: 'POST', body: '{}' }),
          ]),
          ['mint', answers(`${mintUrl}/i/m`, { method: 'POST', body: '{}' })],
          ['maker', answers(`${makerUrl}/terms.html`)],
          ...DEV_CHAINS.map((chain): [string, Promise<boolean>] => [
            chainHealthName('chain', chain.chainId),
            rpcAlive(chainUrls[chain.code]),
          ]),
        ];
        const up = await Promise.all(probes.map(([, probe]) => probe));
        return Object.fromEntries(probes.map(([name], i) => [name, up[i]!]));
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
