import { AlchemyService } from '../core/services/alchemy';
import { RecordingServer, type Reply } from './recordingServer';

export interface RecordingNodeService {
  eth: RecordingServer;
  polygon: RecordingServer;
  /** The servers' origins, once they are started. */
  origins: { eth: string; polygon: string };
  /** The client of the two servers, once they are started. */
  service: AlchemyService;
}

/**
 * Two recording servers standing in for the node service of each chain, and a client of them:
 * started before the file's tests and closed after them. Before each test their requests are
 * cleared and, given `reply`, each answers with it until the test says otherwise.
 */
export function recordingNodeService(
  apiKey: string,
  nftTimeoutMs: number,
  reply?: Reply,
): RecordingNodeService {
  const node = {
    eth: new RecordingServer(),
    polygon: new RecordingServer(),
    origins: { eth: '', polygon: '' },
  } as RecordingNodeService;
  beforeAll(async () => {
    node.origins = { eth: await node.eth.start(), polygon: await node.polygon.start() };
    node.service = new AlchemyService({
      origins: { '0': node.origins.polygon, '1': node.origins.eth },
      apiKey,
      nftTimeoutMs,
    });
  });
  afterAll(async () => {
    await node.eth.close();
    await node.polygon.close();
  });
  beforeEach(() => {
    for (const server of [node.eth, node.polygon]) {
      server.requests.length = 0;
      if (reply) server.respond = () => reply;
    }
  });
  return node;
}
