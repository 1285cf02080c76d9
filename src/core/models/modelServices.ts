import type { Services } from '../services';
import type { NFTModelServices } from './nft';
import type { TokenModelServices } from './token';

/** Downloads a file by skylink; none when it cannot be had. */
export type LoadFileData = (skylink: string) => Promise<Uint8Array | null>;

/** What the token model takes from the composition root. */
export function tokenModelServices(
  services: Services,
  loadFileData: LoadFileData,
): TokenModelServices {
  return { nodeService: services.nodeService, loadFileData };
}

/** What the NFT model takes from the composition root. */
export function nftModelServices(services: Services, loadFileData: LoadFileData): NFTModelServices {
  return {
    nodeService: services.nodeService,
    skynet: services.skynet,
    chain: services.chain,
    loadFileData,
    imagePrefix: services.settings.skynetImagePrefix,
    imageDecoder: services.imageDecoder,
    requestTimeoutMs: services.settings.requestTimeoutMs,
  };
}
