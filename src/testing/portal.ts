import type { RunningPortal } from '../../dev/portal/server';
import { startTempPortal } from '../../dev/testing/servers';
import { SkynetService } from '../core/skynet';
import { recordingFetch, type SentRequest } from './nodeFetch';

/** The dev portal on a random port, and the requests the app sent it. */
export interface TestPortal {
  portal: RunningPortal;
  sent: SentRequest[];
  /** A service that talks to the portal and records each request. */
  service(): SkynetService;
  /** A recording service whose portal does not answer. */
  deadService(): SkynetService;
  /** Points the shared Skynet service at the portal. */
  use(): void;
  close(): Promise<void>;
}

const API_KEY = 'screens-tests-portal-key';

export async function startTestPortal(): Promise<TestPortal> {
  const portal = await startTempPortal({ apiKey: API_KEY, maxUploadBytes: 64 * 1024 });
  const sent: SentRequest[] = [];
  const fetch = recordingFetch(sent);
  const service = () => new SkynetService({ portal: portal.url, apiKey: API_KEY, fetch });
  return {
    portal,
    sent,
    service,
    deadService: () => new SkynetService({ portal: 'http://127.0.0.1:1', apiKey: API_KEY, fetch }),
    use: () => SkynetService.setInstance(service()),
    close: async () => {
      SkynetService.setInstance(null);
      await portal.close();
    },
  };
}

/**
 * One test portal for a test file: started before its first test and closed after its last.
 * Before each test the shared Skynet service points at it and its request log starts empty.
 */
export function testPortalForFile(): TestPortal {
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
    current().use();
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
    use: () => current().use(),
    close: () => current().close(),
  };
}
