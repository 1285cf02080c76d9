import type { ChainOrigins, PerChain } from '../core/chains';
import { assertServiceOrigins } from './origins';

/**
 * Build settings. Every origin, key and id the app uses is read here from
 * EXPO_PUBLIC_* variables and defaults to the local development stack.
 * Each variable is spelled out literally because Expo inlines them at build time.
 */
export interface Settings {
  /** Per chain of the chain table: its node service's and its explorer's origins. */
  chains: PerChain<ChainOrigins>;
  alchemyApiKey: string;
  skynetPortal: string;
  skynetApiKey: string;
  publisherUserId: string;
  skynetImagePrefix: string;
  mintServer: string;
  linkService: string;
  makerSite: string;
  sharePicture: string;
  /** Time limit of a request whose own rules give none, body included. */
  requestTimeoutMs: number;
}

/** Local development defaults; well-known dev values, never production keys. */
export const DEV_DEFAULTS = {
  chains: {
    '0': { nodeOrigin: 'http://127.0.0.1:18703', explorerOrigin: 'https://polygonscan.com' },
    '1': { nodeOrigin: 'http://127.0.0.1:18702', explorerOrigin: 'https://etherscan.io' },
  },
  alchemyApiKey: 'tessaline-dev-node-service-key00',
  skynetPortal: 'http://127.0.0.1:18700',
  skynetApiKey: 'tessaline-dev-portal-key-0000000000000000000000000000',
  // Ed25519 public key of the dev publisher seed (bytes 1..32), see dev/settings.ts.
  publisherUserId: '79b5562e8fe654f94078b112e8a98ba7901f853ae695bed7e0e3910bad049664',
  mintServer: 'http://127.0.0.1:18704',
  linkService: 'http://127.0.0.1:18701',
  // The local maker site (dev/maker), never the app itself: a framed copy shares its storage.
  makerSite: 'http://127.0.0.1:18705',
  requestTimeoutMs: 30_000,
} as const satisfies Partial<Settings>;

/** The variables of each chain's origins (named for the error that refuses one, and set by the dev stack). */
export const CHAIN_VARIABLES: PerChain<Record<keyof ChainOrigins, string>> = {
  '0': {
    nodeOrigin: 'EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN',
    explorerOrigin: 'EXPO_PUBLIC_POLYGONSCAN',
  },
  '1': { nodeOrigin: 'EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN', explorerOrigin: 'EXPO_PUBLIC_ETHERSCAN' },
};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A positive whole number of milliseconds, or the fallback for anything else. */
function pickMs(value: string | undefined, fallback: number): number {
  const ms = value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : fallback;
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The EXPO_PUBLIC_* variables, each read literally so that Expo inlines it at build time. */
function variables() {
  return {
    EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN: process.env.EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN,
    EXPO_PUBLIC_POLYGONSCAN: process.env.EXPO_PUBLIC_POLYGONSCAN,
    EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN: process.env.EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN,
    EXPO_PUBLIC_ETHERSCAN: process.env.EXPO_PUBLIC_ETHERSCAN,
    EXPO_PUBLIC_ALCHEMY_API_KEY: process.env.EXPO_PUBLIC_ALCHEMY_API_KEY,
    EXPO_PUBLIC_SKYNET_PORTAL: process.env.EXPO_PUBLIC_SKYNET_PORTAL,
    EXPO_PUBLIC_SKYNET_API_KEY: process.env.EXPO_PUBLIC_SKYNET_API_KEY,
    EXPO_PUBLIC_PUBLISHER_USER_ID: process.env.EXPO_PUBLIC_PUBLISHER_USER_ID,
    EXPO_PUBLIC_SKYNET_IMAGE_PREFIX: process.env.EXPO_PUBLIC_SKYNET_IMAGE_PREFIX,
    EXPO_PUBLIC_MINT_SERVER: process.env.EXPO_PUBLIC_MINT_SERVER,
    EXPO_PUBLIC_LINK_SERVICE: process.env.EXPO_PUBLIC_LINK_SERVICE,
    EXPO_PUBLIC_MAKER_SITE: process.env.EXPO_PUBLIC_MAKER_SITE,
    EXPO_PUBLIC_SHARE_PICTURE: process.env.EXPO_PUBLIC_SHARE_PICTURE,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  };
}

type Variables = Partial<ReturnType<typeof variables>>;

/** The settings the variables give, each missing one at its development default. */
function settingsFrom(v: Variables): Settings {
  const origin = (value: string | undefined, fallback: string) => trimSlash(pick(value, fallback));
  const skynetPortal = origin(v.EXPO_PUBLIC_SKYNET_PORTAL, DEV_DEFAULTS.skynetPortal);
  const dev = DEV_DEFAULTS.chains;
  return {
    chains: {
      '0': {
        nodeOrigin: origin(v.EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN, dev['0'].nodeOrigin),
        explorerOrigin: origin(v.EXPO_PUBLIC_POLYGONSCAN, dev['0'].explorerOrigin),
      },
      '1': {
        nodeOrigin: origin(v.EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN, dev['1'].nodeOrigin),
        explorerOrigin: origin(v.EXPO_PUBLIC_ETHERSCAN, dev['1'].explorerOrigin),
      },
    },
    alchemyApiKey: pick(v.EXPO_PUBLIC_ALCHEMY_API_KEY, DEV_DEFAULTS.alchemyApiKey),
    skynetPortal,
    skynetApiKey: pick(v.EXPO_PUBLIC_SKYNET_API_KEY, DEV_DEFAULTS.skynetApiKey),
    publisherUserId: pick(v.EXPO_PUBLIC_PUBLISHER_USER_ID, DEV_DEFAULTS.publisherUserId),
    skynetImagePrefix: pick(v.EXPO_PUBLIC_SKYNET_IMAGE_PREFIX, skynetPortal + '/'),
    mintServer: origin(v.EXPO_PUBLIC_MINT_SERVER, DEV_DEFAULTS.mintServer),
    linkService: origin(v.EXPO_PUBLIC_LINK_SERVICE, DEV_DEFAULTS.linkService),
    makerSite: origin(v.EXPO_PUBLIC_MAKER_SITE, DEV_DEFAULTS.makerSite),
    sharePicture: pick(
      v.EXPO_PUBLIC_SHARE_PICTURE,
      skynetPortal + '/AAA-share-picture-placeholder-skylink-000000000',
    ),
    requestTimeoutMs: pickMs(v.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, DEV_DEFAULTS.requestTimeoutMs),
  };
}

/** The settings of the local development stack, whatever the variables say. */
export function devSettings(): Settings {
  return settingsFrom({});
}

/**
 * The settings as the variables give them now; the entry point reads them once, and the
 * bundler's configuration at build time. A service origin that is not https, unless it is this
 * machine's, fails the read.
 */
export function getSettings(): Settings {
  const settings = settingsFrom(variables());
  assertServiceOrigins({
    ...Object.fromEntries(
      Object.entries(settings.chains).map(([code, chain]) => [
        CHAIN_VARIABLES[code as keyof typeof CHAIN_VARIABLES].nodeOrigin,
        chain.nodeOrigin,
      ]),
    ),
    EXPO_PUBLIC_SKYNET_PORTAL: settings.skynetPortal,
    EXPO_PUBLIC_SKYNET_IMAGE_PREFIX: settings.skynetImagePrefix,
    EXPO_PUBLIC_MINT_SERVER: settings.mintServer,
    EXPO_PUBLIC_LINK_SERVICE: settings.linkService,
  });
  return settings;
}
