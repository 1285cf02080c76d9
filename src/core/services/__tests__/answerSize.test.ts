/*
 * Checks that the app's HTTP clients give up on an enormous answer early instead of buffering it.
 * A local server offers 200 MB, once without a declared length and once with it, and each client
 * in the table is called against it while time and memory are measured. A client must end in its
 * own usual failure, be that a rejection, null or an unsuccessful result. The last group tests
 * `readBodyBytes` directly around its limit.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { imageRawDataFromUrl } from '../../images';
import {
  SkyFile,
  SkynetClient,
  SkynetService,
  SkynetUser,
  getEntry,
  uploadFile,
} from '../../skynet';
import { setEntryHelper } from '../../skynet/registry';
import { seedOf } from '../../../testing/skynetHelpers';
import { AlchemyService } from '../alchemy';
import { BodyTooLargeError, readBodyBytes } from '../bodyLimit';
import { ChainService } from '../chain';
import { HttpLinkService } from '../linkService';

const HUGE_BYTES = 200 * 1024 * 1024;
/**
 * 200 MB is a whole number of these chunks, 3200 of them, so the loop below sends exactly
 * `HUGE_BYTES` and the declared length stays true.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x61);

/** Answers every request with 200 and a 200 MB JSON-looking body, made as the client reads. */
function hugeAnswerServer(declareLength: boolean): http.Server {
  return http.createServer((req, res) => {
    // Some clients send a body. It has to be drained, because `end` doesn't fire on a request
    // nobody reads and the answer would never start.
    req.resume();
    req.on('end', () => {
      const headers: Record<string, string | number> = { 'content-type': 'application/json' };
      // The 2 extra bytes are the opening `{"` pushed ahead of the first chunk.
      if (declareLength) headers['content-length'] = HUGE_BYTES + 2;
      res.writeHead(200, headers);
      let sent = 0;
      const body = new Readable({
        // Called only when the stream wants more data, so a client that stops reading also stops
        // the production, and the server's share of the measured memory stays small. The server
        // runs in the same process as the clients.
        read() {
          if (sent === 0) this.push('{"');
          if (sent >= HUGE_BYTES) return void this.push(null);
          sent += CHUNK.length;
          this.push(CHUNK);
        },
      });
      // The client hangs up once it has seen enough.
      body.pipe(res).on('error', () => undefined);
      // `pipe` doesn't destroy its source when the response closes, so this ends the half-read
      // stream once the client has hung up.
      res.on('close', () => body.destroy());
    });
  });
}

const servers: http.Server[] = [];
async function start(declareLength: boolean): Promise<string> {
  const server = hugeAnswerServer(declareLength);
  servers.push(server);
  // Port 0 lets the system choose a free port, which is read back from `address()` once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterAll(async () => {
  for (const server of servers) {
    // `close` waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const user = () => SkynetUser.createFromSeedAsync(seedOf(4));
const portal = (origin: string) => new SkynetClient({ portal: origin, apiKey: 'k' });
const node = (origin: string) =>
  new AlchemyService({ origins: { '0': origin, '1': origin }, apiKey: 'k' });

/** Each client as the app builds it, and what its own failure path gives back. */
const clients: [string, (origin: string) => Promise<unknown>, 'rejects' | unknown][] = [
  ['node service JSON-RPC', (o) => node(o).alchemy_getTokenBalances('0xw', [], '1'), 'rejects'],
  ['NFT listing', (o) => node(o).getNFTs('0xw', '0'), null],
  ['mint request', (o) => new ChainService({ baseUrl: o }).mint('f', 't', 'c', ''), 'rejects'],
  [
    'short link',
    (o) => new HttpLinkService(o, null).getShortUrl({} as never, { feature: 'sharing' }),
    expect.objectContaining({ success: false }),
  ],
  ['link resolve', (o) => new HttpLinkService(o, null).resolve('abcdefgh'), null],
  ['picture download', (o) => imageRawDataFromUrl(o + '/a.png'), 'rejects'],
  [
    'file by skylink (configuration, token list, NFT description)',
    (o) => new SkynetService({ portal: o, apiKey: 'k' }).getFileWithSkylink('AAA'),
    'rejects',
  ],
  [
    'skyfile upload',
    (o) => uploadFile(new SkyFile({ content: new Uint8Array(3) }), portal(o)),
    'rejects',
  ],
  ['registry read', async (o) => getEntry(await user(), 'k', portal(o)), null],
  [
    'registry write',
    async (o) => setEntryHelper(await user(), 'k', new Uint8Array(1), portal(o)),
    'rejects',
  ],
];

const MB = 1024 * 1024;

describe.each([
  ['streams 200 MB without a length', false],
  ['declares and sends 200 MB', true],
])('a server that %s', (_name, declareLength) => {
  // The table of clients is read when the tests are declared, before a server exists. That is why
  // its entries are functions of the origin, which is filled in by `beforeAll`.
  let origin = '';
  beforeAll(async () => {
    origin = await start(declareLength);
    // A first call loads and compiles the HTTP client: that is no cost of the answer.
    for (const [, call] of clients) await call(origin).catch(() => undefined);
  });

  it.each(clients)('fails the %s quickly, holding little memory', async (_c, call, outcome) => {
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory can rise and fall again within a call, so it is sampled every 5 ms. The final reading
    // below also counts, in case the call ends between samples.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const started = Date.now();
    try {
      if (outcome === 'rejects') await expect(call(origin)).rejects.toThrow();
      else await expect(call(origin)).resolves.toEqual(outcome);
    } finally {
      clearInterval(sampler);
    }
    const ms = Date.now() - started;
    const grownMb = (Math.max(peak, process.memoryUsage().rss) - before) / MB;
    if (process.env.ANSWER_SIZE_FIGURES) console.log(`${_c}: ${ms} ms, +${grownMb.toFixed(1)} MB`);
    // Both bounds are far from what buffering would cost: holding the 200 MB body even once would
    // exceed the 50 MB allowed.
    expect(ms).toBeLessThan(2000);
    expect(grownMb).toBeLessThan(50);
  });
});

describe('readBodyBytes', () => {
  const body = (n: number, headers?: Record<string, string>) =>
    new Response(new Uint8Array(n).fill(7), { headers });

  // The limit of 1000 is inclusive: 1000 bytes are read and 1001 refused. The last case has a body
  // of just 10 bytes but declares 1001, so the declared length alone is enough for a refusal.
  it.each([
    ['a body of exactly the limit', body(1000), 1000],
    ['a body one byte over', body(1001), 'refused'],
    ['an empty body', body(0), 0],
    ['a declared length over the limit', body(10, { 'content-length': '1001' }), 'refused'],
  ])('reads %s as it should', async (_name, response, outcome) => {
    const read = readBodyBytes(response, 1000);
    if (outcome === 'refused') await expect(read).rejects.toThrow(BodyTooLargeError);
    else expect((await read).byteLength).toBe(outcome);
  });
});
