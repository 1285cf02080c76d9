import { assertServiceOrigins } from './origins';

/**
 * Build settings. Every origin, key and id the app uses is read here from
 * EXPO_PUBLIC_* variables and defaults to the local development stack.
 * Each variable is spelled out literally because Expo inlines them at build time.
 */
export interface Settings {
  alchemyEthOrigin: string;
  alchemyPolygonOrigin: string;
  alchemyApiKey: string;
  skynetPortal: string;
  skynetApiKey: string;
  publisherUserId: string;
  skynetImagePrefix: string;
  mintServer: string;
  linkService: string;
  etherscan: string;
  polygonscan: string;
  makerSite: string;
  sharePicture: string;
  /** Time limit of a request whose own rules give none, body included. */
  requestTimeoutMs: number;
}

/** Local development defaults; well-known dev values, never production keys. */
export const DEV_DEFAULTS = {
  alchemyEthOrigin: 'http://127.0.0.1:18702',
  alchemyPolygonOrigin: 'http://127.0.0.1:18703',
  alchemyApiKey: 'tessaline-dev-node-service-key00',
  skynetPortal: 'http://127.0.0.1:18700',
  skynetApiKey: 'tessaline-dev-portal-key-0000000000000000000000000000',
  // Ed25519 public key of the dev publisher seed (bytes 1..32), see dev/settings.ts.
  publisherUserId: '79b5562e8fe654f94078b112e8a98ba7901f853ae695bed7e0e3910bad049664',
  mintServer: 'http://127.0.0.1:18704',
  linkService: 'http://127.0.0.1:18701',
  etherscan: 'https://etherscan.io',
  polygonscan: 'https://polygonscan.com',
  // The local maker site (dev/maker), never the app itself: a framed copy shares its storage.
  makerSite: 'http://127.0.0.1:18705',
  requestTimeoutMs: 30_000,
} as const;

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

/**
 * The settings as the variables give them now; the entry point reads them once, and the
 * bundler's configuration at build time. A service origin that is not https, unless it is this
 * machine's, fails the read.
 */
export function getSettings(): Settings {
  const skynetPortal = trimSlash(
    pick(process.env.EXPO_PUBLIC_SKYNET_PORTAL, DEV_DEFAULTS.skynetPortal),
  );
  const settings: Settings = {
    alchemyEthOrigin: trimSlash(
      pick(process.env.EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN, DEV_DEFAULTS.alchemyEthOrigin),
    ),
    alchemyPolygonOrigin: trimSlash(
      pick(process.env.EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN, DEV_DEFAULTS.alchemyPolygonOrigin),
    ),
    alchemyApiKey: pick(process.env.EXPO_PUBLIC_ALCHEMY_API_KEY, DEV_DEFAULTS.alchemyApiKey),
    skynetPortal,
    skynetApiKey: pick(process.env.EXPO_PUBLIC_SKYNET_API_KEY, DEV_DEFAULTS.skynetApiKey),
    publisherUserId: pick(process.env.EXPO_PUBLIC_PUBLISHER_USER_ID, DEV_DEFAULTS.publisherUserId),
    skynetImagePrefix: pick(process.env.EXPO_PUBLIC_SKYNET_IMAGE_PREFIX, skynetPortal + '/'),
    mintServer: trimSlash(pick(process.env.EXPO_PUBLIC_MINT_SERVER, DEV_DEFAULTS.mintServer)),
    linkService: trimSlash(pick(process.env.EXPO_PUBLIC_LINK_SERVICE, DEV_DEFAULTS.linkService)),
    etherscan: trimSlash(pick(process.env.EXPO_PUBLIC_ETHERSCAN, DEV_DEFAULTS.etherscan)),
    polygonscan: trimSlash(pick(process.env.EXPO_PUBLIC_POLYGONSCAN, DEV_DEFAULTS.polygonscan)),
    makerSite: trimSlash(pick(process.env.EXPO_PUBLIC_MAKER_SITE, DEV_DEFAULTS.makerSite)),
    sharePicture: pick(
      process.env.EXPO_PUBLIC_SHARE_PICTURE,
      skynetPortal + '/AAA-share-picture-placeholder-skylink-000000000',
    ),
    requestTimeoutMs: pickMs(
      process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      DEV_DEFAULTS.requestTimeoutMs,
    ),
  };
  assertServiceOrigins({
    EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN: settings.alchemyEthOrigin,
    EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN: settings.alchemyPolygonOrigin,
    EXPO_PUBLIC_SKYNET_PORTAL: settings.skynetPortal,
    EXPO_PUBLIC_SKYNET_IMAGE_PREFIX: settings.skynetImagePrefix,
    EXPO_PUBLIC_MINT_SERVER: settings.mintServer,
    EXPO_PUBLIC_LINK_SERVICE: settings.linkService,
  });
  return settings;
}
