import { DEV_DEFAULTS, type Settings } from '../config/settings';
import { standardPbkdf2 } from '../core/keys/pbkdf2';
import { createServices, type ServicePorts, type Services } from '../core/services';
import { MemoryLocalStore } from '../platform/memory/memoryLocalStore';

/** An origin where nothing listens: a request there fails at once. */
export const UNREACHABLE = 'http://127.0.0.1:1';

/**
 * Settings for a test: every origin unreachable unless the test names its own server, so no
 * test reaches a running development stack by accident.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...DEV_DEFAULTS,
    alchemyEthOrigin: UNREACHABLE,
    alchemyPolygonOrigin: UNREACHABLE,
    skynetPortal: UNREACHABLE,
    skynetImagePrefix: UNREACHABLE + '/',
    mintServer: UNREACHABLE,
    linkService: UNREACHABLE,
    makerSite: UNREACHABLE,
    sharePicture: UNREACHABLE + '/share-picture',
    ...overrides,
  };
}

/** One composition root for a test file, on in-memory ports unless given. */
export function createTestServices(
  overrides: Partial<Settings> = {},
  ports: Partial<ServicePorts> = {},
): Services {
  const log = ports.log ?? { debug: () => undefined };
  return createServices(testSettings(overrides), {
    log,
    localStore: new MemoryLocalStore(),
    linkService: null,
    pbkdf2: standardPbkdf2(log),
    ...ports,
  });
}

/** No file by skylink can be had. */
export const noFile = () => Promise.resolve(null);
