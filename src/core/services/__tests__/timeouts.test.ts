/*
 * Checks that network clients give up on a server that goes silent, and that the limit can be set
 * from the environment. One local server serves the whole run, and the reply it gives is swapped
 * before each case. A table of client calls is crossed with two ways of stalling, and each row
 * names the outcome its client turns a time-out into: a rejection, null or a failure object. The
 * last group reads the setting itself, then follows it through the service factory to a mint
 * request.
 */
import { getSettings } from '../../../config/settings';
import { createTestServices } from '../../../testing/services';
import { imageRawDataFromUrl } from '../../images';
import {
  SkyFile,
  SkynetClient,
  SkynetService,
  SkynetUser,
  getEntry,
  setEntryHelper,
  uploadFile,
} from '../../skynet';
import { recordingLog, seedOf } from '../../../testing/skynetHelpers';
import { AlchemyService } from '../alchemy';
import { ChainService } from '../chain';
import { HttpLinkService } from '../linkService';
import { RecordingServer, type Reply } from '../../../testing/recordingServer';

const LIMIT_MS = 150;
const FOREVER_MS = 60_000; // longer than any test runs; the server's timers are cleared at close

const server = new RecordingServer();
let origin = '';

beforeAll(async () => {
  origin = await server.start();
});
afterAll(() => server.close());

/**
 * The first reply stalls before the headers, the second after them, so a timer that stopped once
 * fetch resolved would pass the first and hang on the second. The NFT listing restarts its limit
 * at the headers, so there the second case may take up to two limits, about 300 ms.
 */
const behaviours: [string, Reply][] = [
  ['accepts and never answers', { delayMs: FOREVER_MS }],
  [
    'sends headers and half a body, then stalls',
    { bodyStart: '{"result":{"tok', bodyDelayMs: FOREVER_MS, body: 'enBalances":[]}}' },
  ],
];

const log = recordingLog();
/**
 * A function, because the origin is still empty while the tables are built and is filled in by
 * beforeAll.
 */
const skynet = () =>
  new SkynetClient({
    portal: origin,
    apiKey: 'k',
    registryReadTimeoutMs: LIMIT_MS,
    requestTimeoutMs: LIMIT_MS,
    log,
  });
const user = () => SkynetUser.createFromSeedAsync(seedOf(3));
const TIMED_OUT = `The request timed out after ${LIMIT_MS} ms`;

/** Each client, called against the server, and what its own failure path gives back. */
const clients: [string, () => Promise<unknown>, 'rejects' | RegExp | unknown][] = [
  [
    'node service JSON-RPC',
    () =>
      new AlchemyService({
        origins: { '0': origin, '1': origin },
        apiKey: 'k',
        requestTimeoutMs: LIMIT_MS,
      }).alchemy_getTokenBalances('0xw', [], '1'),
    'rejects',
  ],
  [
    'NFT listing',
    () =>
      new AlchemyService({
        origins: { '0': origin, '1': origin },
        apiKey: 'k',
        nftTimeoutMs: LIMIT_MS,
      }).getNFTs('0xw', '0'),
    null,
  ],
  [
    'mint request',
    () => new ChainService({ baseUrl: origin, requestTimeoutMs: LIMIT_MS }).mint('f', 't', 'c', ''),
    'rejects',
  ],
  [
    'short link',
    () =>
      new HttpLinkService(origin, null, fetch, LIMIT_MS).getShortUrl({} as never, {
        feature: 'sharing',
      }),
    { success: false, errorCode: 'timeout', errorMessage: expect.stringContaining(TIMED_OUT) },
  ],
  [
    'link resolve',
    () => new HttpLinkService(origin, null, fetch, LIMIT_MS).resolve('abcdefgh'),
    null,
  ],
  ['image download', () => imageRawDataFromUrl(origin + '/a.png', fetch, LIMIT_MS), 'rejects'],
  [
    'skyfile upload',
    () => uploadFile(new SkyFile({ content: new Uint8Array(3) }), skynet()),
    'rejects',
  ],
  [
    'skylink download',
    () =>
      new SkynetService({
        portal: origin,
        apiKey: 'k',
        requestTimeoutMs: LIMIT_MS,
      }).getFileWithSkylink('AAA'),
    'rejects',
  ],
  ['registry read', async () => getEntry(await user(), 'k', skynet()), null],
  [
    // The write reads no body: one that stalls after a 200 fails on the status at once.
    'registry write',
    async () => setEntryHelper(await user(), 'k', new Uint8Array(1), skynet()),
    new RegExp(`${TIMED_OUT}|unexpected response status code 200`),
  ],
];

describe.each(behaviours)('a server that %s', (_name, reply) => {
  beforeEach(() => {
    server.respond = () => reply;
  });

  it.each(clients)('bounds the %s', async (_client, call, outcome) => {
    // The RegExp test must come before the last branch, which compares resolved values. There null
    // means the client swallowed the time-out, and toEqual honours the stringContaining matcher
    // inside the short link's object.
    if (outcome === 'rejects') await expect(call()).rejects.toThrow(TIMED_OUT);
    else if (outcome instanceof RegExp) await expect(call()).rejects.toThrow(outcome);
    else await expect(call()).resolves.toEqual(outcome);
  });
});

describe('the request time-out setting', () => {
  afterEach(() => {
    // Deleted rather than set to undefined, which process.env would store as the text "undefined".
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  });

  // Only a positive whole number counts, after trimming: " 90 " gives 90, while "1.5" falls back
  // to 30000 instead of being rounded.
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['2500', 2500],
    [' 90 ', 90],
    ['0', 30_000],
    ['-5', 30_000],
    ['1.5', 30_000],
    ['soon', 30_000],
  ])('%p gives %p ms', (value, ms) => {
    if (value !== undefined) process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = value;
    expect(getSettings().requestTimeoutMs).toBe(ms);
  });

  it('bounds the services built from the settings', async () => {
    // Must be set before getSettings runs below, since the limit is taken from the environment at
    // that call.
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = String(LIMIT_MS);
    server.respond = () => ({ delayMs: FOREVER_MS });
    const services = createTestServices({
      mintServer: origin,
      requestTimeoutMs: getSettings().requestTimeoutMs,
    });
    // The mint call rethrows failures as a plain Error, so the message is what can be matched; its
    // 150 ms shows that the setting reached the client.
    await expect(services.chain.mint('f', 't', 'c', '')).rejects.toThrow(TIMED_OUT);
  });
});
