import type { RunningPortal } from '../../dev/portal/server';
import { startTempPortal } from '../../dev/testing/servers';
import { DEV_DEFAULTS } from '../config/settings';
import type { Services } from '../core/services';
import { SkynetService } from '../core/skynet';
import { recordingFetch, nodeFetch, type SentRequest } from './nodeFetch';
import { createTestServices } from './services';

/** The dev portal on a random port, and the requests the app sent it. */
export interface TestPortal {
  portal: RunningPortal;
  sent: SentRequest[];
  /** A service that talks to the portal and records each request. */
  service(): SkynetService;
  /** A recording service whose portal does not answer. */
  deadService(): SkynetService;
  /**
   * A root whose Skynet service is a new recording one on the portal; every other service
   * reaches nothing unless `overrides` names it.
   */
  services(overrides?: Partial<Services>): Services;
  close(): Promise<void>;
}

const API_KEY = 'screens-tests-portal-key';

export async function startTestPortal(): Promise<TestPortal> {
  const portal = await startTempPortal({ apiKey: API_KEY, maxUploadBytes: 64 * 1024 });
  const sent: SentRequest[] = [];
  const fetch = recordingFetch(sent);
  const skynet = (origin: string) =>
    new SkynetService({
      portal: origin,
      apiKey: API_KEY,
      publisherUserId: DEV_DEFAULTS.publisherUserId,
      fetch,
    });
  const service = () => skynet(portal.url);
  return {
    portal,
    sent,
    service,
    deadService: () => skynet('http://127.0.0.1:1'),
    services: (overrides = {}) => ({
      ...createTestServices({ skynetPortal: portal.url }, { fetch: nodeFetch }),
      skynet: service(),
      ...overrides,
    }),
    close: () => portal.close(),
  };
}

/**
 * One test portal for a test file: started before its first test and closed after its last.
 * Before each test its request log starts empty.
 */
export function testPortalForFile(): Omit<TestPortal, 'close'> {
  let started: TestPortal | null = null;
  const current = (): TestPortal => {
    if (!started) throw new Error('the test portal is not running');
    return started;
  };
  beforeAll(async () => {
    started = await startTestPortal();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    current().sent.length = 0;
  });
  return {
    get portal() {
      return current().portal;
    },
    get sent() {
      return current().sent;
    },
    service: () => current().service(),
    deadService: () => current().deadService(),
    services: (overrides) => current().services(overrides),
  };
}
