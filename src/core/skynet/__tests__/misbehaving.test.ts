import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import busboy from 'busboy';
import { Readable } from 'node:stream';
import {
  SkyFile,
  SkynetClient,
  SkynetService,
  SkynetUser,
  getEntry,
  hashDatakey,
  setEntryHelper,
  uploadFile,
} from '..';
import {
  RecordingServer,
  type RecordedRequest,
  type Responder,
} from '../../../testing/recordingServer';
import { entryHash } from '../registryClasses';
import { recordingLog, seedOf, utf8 } from '../../../testing/skynetHelpers';

/** A loopback server whose answers each test chooses, keeping every request it saw. */
const server = new RecordingServer();
const seen = server.requests;
let origin: string;
const log = recordingLog();

beforeAll(async () => {
  origin = await server.start();
});

afterAll(() => server.close());

beforeEach(() => {
  seen.length = 0;
  log.lines.length = 0;
});

const KEY = 'misbehaving-key';
const newClient = (timeoutMs = 2000) =>
  new SkynetClient({ portal: origin, apiKey: KEY, registryReadTimeoutMs: timeoutMs, log });

function json(status: number, body: unknown): Responder {
  return () => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function signedAnswer(
  user: SkynetUser,
  datakey: string,
  data: Uint8Array,
  revisionBytes: Uint8Array,
) {
  const signature = await user.sign(entryHash(hashDatakey(datakey), data, revisionBytes));
  return { data: bytesToHex(data), signature: bytesToHex(signature) };
}

describe('registry reads from a misbehaving portal', () => {
  it('sends the form-encoded query with one "ed25519:" prefix and the API key', async () => {
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    server.respond = json(404, {});
    await getEntry(SkynetUser.fromId('ed25519:' + user.id), 'abc', newClient());
    expect(seen[0]?.url).toBe(
      `/skynet/registry?publickey=ed25519%3A${user.id}&datakey=${bytesToHex(hashDatakey('abc'))}`,
    );
    expect(seen[0]?.headers['skynet-api-key']).toBe(KEY);
    expect(log.text()).toContain('/skynet/registry?publickey=ed25519%3A');
  });

  it('gives none and logs "Invalid signature found" for a signature that does not verify', async () => {
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    const other = await SkynetUser.createFromSeedAsync(seedOf(2));
    const answer = await signedAnswer(other, 'k', utf8('v'), Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0));
    server.respond = json(200, { ...answer, revision: 1 });
    expect(await getEntry(user, 'k', newClient())).toBeNull();
    expect(log.text()).toContain('Invalid signature found');
  });

  it('accepts the same answer signed by the right key', async () => {
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    const answer = await signedAnswer(user, 'k', utf8('v'), Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0));
    server.respond = json(200, { ...answer, revision: 1, extra: 'ignored' });
    const entry = await getEntry(user, 'k', newClient());
    expect(entry?.entry.data).toEqual(utf8('v'));
    expect(entry?.entry.revision).toBe(1n);
  });

  it.each([
    ['9007199254740993', '0100000000002000'],
    ['9223372036854775807', 'ffffffffffffff7f'],
  ])('reads revision %s exactly, where a double would round it', async (revision, bytes) => {
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    const answer = await signedAnswer(user, 'k', utf8('v'), hexToBytes(bytes));
    server.respond = json(
      200,
      `{"data":"${answer.data}","revision":${revision},"signature":"${answer.signature}"}`,
    );
    expect((await getEntry(user, 'k', newClient()))?.entry.revision).toBe(BigInt(revision));
  });

  it('gives none for revision 18446744073709551615, even signed over its 8 bytes', async () => {
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    const answer = await signedAnswer(user, 'k', utf8('v'), new Uint8Array(8).fill(0xff));
    server.respond = json(
      200,
      `{"data":"${answer.data}","revision":18446744073709551615,"signature":"${answer.signature}"}`,
    );
    expect(await getEntry(user, 'k', newClient())).toBeNull();
  });

  it.each([
    ['not JSON', '{"data":'],
    ['an array', '[]'],
    ['odd hex', { data: 'abc', revision: 1, signature: '00' }],
    ['a numeric data', { data: 12, revision: 1, signature: '00' }],
    ['a text revision', { data: '00', revision: '1', signature: '00' }],
    ['a fractional revision', { data: '00', revision: 1.5, signature: '00' }],
    ['no signature', { data: '00', revision: 1 }],
  ])('gives none for an answer with %s', async (_, body) => {
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    server.respond = json(200, body);
    expect(await getEntry(user, 'k', newClient())).toBeNull();
    expect(log.text()).toContain('getEntry failed');
  });

  it('gives none and logs the status for a 500', async () => {
    server.respond = json(500, { error: 'boom' });
    expect(await getEntry(SkynetUser.fromId('00'.repeat(32)), 'k', newClient())).toBeNull();
    expect(log.text()).toContain('unexpected response status code 500');
  });

  it('gives none after the time-out when the portal stays silent', async () => {
    server.respond = () => ({ delayMs: 60_000 }); // silent for longer than the test runs
    const started = Date.now();
    expect(await getEntry(SkynetUser.fromId('00'.repeat(32)), 'k', newClient(300))).toBeNull();
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('writes revision 1 when the current entry cannot be read', async () => {
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    server.respond = (req) => ({ status: req.method === 'GET' ? 500 : 204, headers: {} });
    expect(await setEntryHelper(user, 'k', utf8('v'), newClient())).toBe(true);
    const post = seen.find((r) => r.method === 'POST');
    expect(post?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(post?.headers['skynet-api-key']).toBe(KEY);
    const body = JSON.parse(post!.body.toString('utf8')) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['publickey', 'datakey', 'revision', 'data', 'signature']);
    expect(body).toMatchObject({
      publickey: { algorithm: 'ed25519', key: Array.from(user.publicKey) },
      datakey: bytesToHex(hashDatakey('k')),
      revision: 1,
      data: Array.from(utf8('v')),
    });
    expect((body.signature as number[]).length).toBe(64);
  });

  it('fails a write that is not answered with 204', async () => {
    server.respond = json(200, {});
    const user = await SkynetUser.createFromSeedAsync(seedOf(1));
    await expect(setEntryHelper(user, 'k', utf8('v'), newClient(), 3)).rejects.toThrow(
      'unexpected response status code 200',
    );
  });
});

/** The parts of a recorded multipart request. */
function parseForm(
  req: RecordedRequest,
): Promise<{ name: string; filename?: string; type: string; bytes: Buffer }[]> {
  return new Promise((resolve, reject) => {
    const parts: { name: string; filename?: string; type: string; bytes: Buffer }[] = [];
    const parser = busboy({ headers: req.headers });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        parts.push({
          name,
          filename: info.filename,
          type: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('field', (name) => parts.push({ name, type: 'field', bytes: Buffer.alloc(0) }));
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    Readable.from([req.body]).pipe(parser);
  });
}

describe('uploads and downloads against a misbehaving portal', () => {
  it('sends exactly one part "file" with the name, type and bytes', async () => {
    server.respond = json(200, { skylink: 'returned-as-is', other: 1 });
    const content = Uint8Array.of(0, 1, 2, 255, 13, 10);
    const skylink = await uploadFile(
      new SkyFile({ content, filename: 'config_file.json' }),
      newClient(),
    );
    expect(skylink).toBe('returned-as-is');
    expect(seen[0]?.url).toBe('/skynet/skyfile');
    expect(seen[0]?.headers['skynet-api-key']).toBe(KEY);
    const parts = await parseForm(seen[0]!);
    expect(parts).toEqual([
      {
        name: 'file',
        filename: 'config_file.json',
        type: 'application/json',
        bytes: Buffer.from(content),
      },
    ]);
  });

  it.each([
    ['/a/b/config.json', 'config_file', 'config_file.json'],
    ['/a/b/config.json', undefined, 'config.json'],
    ['notes.old.json', 'abc', 'abc.json'],
  ])('uploads the local file %s named %s as %s', async (path, name, uploaded) => {
    server.respond = json(200, { skylink: 'x' });
    const service = new SkynetService({ portal: origin, apiKey: KEY, log });
    await service.uploadFile({ name: path, bytes: utf8('{}') }, name);
    expect((await parseForm(seen[0]!))[0]?.filename).toBe(uploaded);
  });

  it.each([
    ['a 200 without "skylink"', json(200, { other: 'x' }), 'Skynet Upload Fail'],
    ['a null "skylink"', json(200, { skylink: null }), 'Skynet Upload Fail'],
    ['a 500', json(500, { skylink: 'ignored' }), 'HTTP 500'],
    ['malformed UTF-8', () => ({ headers: {}, body: Buffer.from([0x7b, 0xff, 0x7d]) }), 'UTF-8'],
  ])('fails an upload answered with %s', async (_, answer, text) => {
    server.respond = answer;
    await expect(
      uploadFile(new SkyFile({ content: utf8('x'), filename: 'x.txt' }), newClient()),
    ).rejects.toThrow(text);
  });

  it('gives the body of a 404 download as the file bytes, with the API key sent', async () => {
    server.respond = json(404, { message: 'no such file' });
    const service = new SkynetService({ portal: origin, apiKey: KEY, log });
    const bytes = await service.getFileWithSkylink('some-skylink');
    expect(Buffer.from(bytes).toString('utf8')).toBe('{"message":"no such file"}');
    expect(seen[0]?.url).toBe('/some-skylink');
    expect(seen[0]?.headers['skynet-api-key']).toBe(KEY);
  });

  it('fails a download when the portal cannot be reached', async () => {
    const service = new SkynetService({ portal: 'http://127.0.0.1:1', apiKey: KEY, log });
    await expect(service.getFileWithSkylink('x')).rejects.toThrow();
  });
});
