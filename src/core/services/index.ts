import { perChain } from '../chains';
import type { Settings } from '../../config/settings';
import type { FetchFn, ImageDecoder, LocalStore, Log } from '../ports';
import { SkynetService } from '../skynet/service';
import { AlchemyService } from './alchemy';
import type { NodeService } from './nodeService';
import { BranchIO } from './branchIo';
import { ChainService, ChainServiceTool } from './chain';
import type { LinkService } from './linkService';

/** What the services need from the platform. */
export interface ServicePorts {
  log: Log;
  /** Where the Skynet client keeps the registry revisions it has seen. */
  localStore: LocalStore;
  /** Short links out and link-open events in; none makes no share links. */
  linkService: LinkService | null;
  /** Reads the layer pictures our own decoders do not. */
  imageDecoder?: ImageDecoder;
  /** The HTTP client of every service; the global fetch unless given. */
  fetch?: FetchFn;
}

/** Every service of the app, made once. */
export interface Services {
  settings: Settings;
  log: Log;
  /** The node service the models read (the node-service client), in the app's own shapes. */
  nodeService: NodeService;
  skynet: SkynetService;
  chain: ChainService;
  branchIO: BranchIO;
  /** Explorer and swap page addresses, over the settings' explorer origins. */
  chainServiceTool: ChainServiceTool;
  imageDecoder?: ImageDecoder;
}

/** The composition root: builds each service from the settings and the platform's ports. */
export function createServices(settings: Settings, ports: ServicePorts): Services {
  const { fetch, log } = ports;
  const requestTimeoutMs = settings.requestTimeoutMs;
  return {
    settings,
    log,
    nodeService: new AlchemyService({
      origins: perChain((chain) => settings.chains[chain.code].nodeOrigin),
      apiKey: settings.alchemyApiKey,
      fetch,
      requestTimeoutMs,
    }),
    skynet: new SkynetService({
      portal: settings.skynetPortal,
      apiKey: settings.skynetApiKey,
      publisherUserId: settings.publisherUserId,
      fetch,
      requestTimeoutMs,
      log,
      localStore: ports.localStore,
    }),
    chain: new ChainService({ baseUrl: settings.mintServer, fetch, requestTimeoutMs }),
    branchIO: new BranchIO(ports.linkService, settings),
    chainServiceTool: new ChainServiceTool(
      perChain((chain) => settings.chains[chain.code].explorerOrigin),
    ),
    imageDecoder: ports.imageDecoder,
  };
}
