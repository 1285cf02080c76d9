/*
 * Runs the dev portal over real HTTP and checks its answers through the project's own Skynet
 * client and through raw fetch calls. The raw calls cover what a well-behaved client would not
 * send: wrong keys, odd ranges, malformed registry bodies. The first suite shares one portal,
 * opened in beforeAll, while the storage suite opens its own because it restarts one and changes
 * an option on another. The open helper records its portals and freshDir its directories, so that
 * one afterAll can clean up after both suites.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  RegistryEntry,
  SkyFile,
  SkynetClient,
  SkynetUser,
  getEntry,
  hashDatakey,
  setEntryHelper,
  uploadFile,
} from '../../../src/core/skynet';
import { startPortal, type RunningPortal } from '../server';
import { skylinkFor } from '../skylink';

const KEY = 'portal-test-key';
const dirs: string[] = [];
const portals: RunningPortal[] = [];

function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tessaline-portal-'));
  dirs.push(dir);
  return dir;
}

/**
 * The default directory is evaluated on each call, so two calls without arguments never share
 * stored data. Port 0 lets the system pick a free port, which is why the tests take the address
 * from portal.url. Extra options are spread last and so win over the fixed ones.
 */
async function open(dataDir = freshDir(), extra: { publicDownloads?: boolean } = {}) {
  const portal = await startPortal({
    port: 0,
    dataDir,
    apiKey: KEY,
    maxUploadBytes: 1024,
    ...extra,
  });
  portals.push(portal);
  return portal;
}

// Portals close before their directories are deleted, so no store is still working on files that
// disappear. A rejected close is swallowed because the restart test has already closed one of
// these portals itself, and a failure here must not stop the remaining cleanup.
afterAll(async () => {
  for (const portal of portals) await portal.close().catch(() => undefined);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Thirty-two descending numbers, 200 down to 169, which all fit in a byte. The fixed seed gives
 * the same user in both tests that sign with it; their entries do not meet because each test
 * writes to a different portal.
 */
const seed = Array.from({ length: 32 }, (_, i) => 200 - i);
const withKey = { 'skynet-api-key': KEY };

describe('dev portal', () => {
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await open();
  });

  it('answers 401 to requests without the right key, and CORS preflights without one', async () => {
    const variants: Record<string, string>[] = [
      {},
      { 'skynet-api-key': 'nope' },
      { 'skynet-api-key': KEY + 'x' },
    ];
    for (const headers of variants) {
      // The key is checked before the query is parsed, so these invalid publickey and datakey
      // values still give 401 and not 400. The CORS header must be present on the refusal too, or
      // a browser script could not read the status.
      const res = await fetch(portal.url + '/skynet/registry?publickey=x&datakey=y', { headers });
      expect(res.status).toBe(401);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    // A browser sends the preflight without the custom header it is asking about, so demanding the
    // key here would block cross-origin calls before they start.
    const preflight = await fetch(portal.url + '/skynet/skyfile', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-headers': 'skynet-api-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('skynet-api-key');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('names a file by its content and type, so the same upload gives the same skylink', async () => {
    const client = new SkynetClient({ portal: portal.url, apiKey: KEY });
    const file = new SkyFile({ content: Buffer.from('[1,2]'), filename: 'list.json' });
    const first = await uploadFile(file, client);
    expect(await uploadFile(file, client)).toBe(first);
    // No type was given, so application/json has to come from the name list.json. The expected
    // link is computed locally from the bytes and that type, which ties the uploaded result to
    // skylinkFor.
    expect(first).toBe(skylinkFor(Buffer.from('[1,2]'), 'application/json'));
    const asText = await uploadFile(
      new SkyFile({ content: file.content, type: 'text/plain' }),
      client,
    );
    expect(asText).not.toBe(first);
    // A part without a file name is still the file, byte for byte.
    const binary = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Holds each byte value from 0 to 255 once, so any step that treated the upload as text would
    // change it. With neither a name nor a type given, the stored type falls back to
    // application/octet-stream.
    const unnamed = await uploadFile(new SkyFile({ content: binary }), client);
    const res = await fetch(`${portal.url}/${unnamed}`, { headers: withKey });
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(binary);
  });

  // A 46-character text carries 276 bits but the id needs 272, so the last four bits must be zero.
  // Ending in B sets one of them, and the text would decode to the same id as 46 times A. The
  // lengths 45 and 47 sit on both sides of the valid one, and the paths with separators fail the
  // alphabet.
  it.each([
    '/' + 'A'.repeat(45),
    '/' + 'A'.repeat(47),
    '/' + 'A'.repeat(45) + 'B', // not canonical base64url: trailing bits set
    '/..%2F..%2Fportal.sqlite',
    '/../portal.sqlite',
    '/files/' + 'A'.repeat(46),
  ])('looks up only well-formed skylinks (%s gives 404)', async (path) => {
    const res = await fetch(portal.url + path, { headers: withKey });
    expect(res.status).toBe(404);
  });

  // The file has ten bytes, numbered 0 to 9. An end past the last byte is cut to 9, so 8-100
  // yields "89", while a start at 10 has nothing to give and gets 416. A list of ranges or another
  // unit is ignored, and the whole file comes back with 200 and no content-range.
  it.each([
    ['bytes=2-5', 206, 'bytes 2-5/10', '2345'],
    ['bytes=7-', 206, 'bytes 7-9/10', '789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=8-100', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=5-2', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 200, null, '0123456789'],
    ['items=0-1', 200, null, '0123456789'],
  ])('answers the range %s with %i', async (range, status, contentRange, body) => {
    const client = new SkynetClient({ portal: portal.url, apiKey: KEY });
    const skylink = await uploadFile(
      new SkyFile({ content: Buffer.from('0123456789'), type: 'video/webm' }),
      client,
    );
    const res = await fetch(`${portal.url}/${skylink}`, { headers: { ...withKey, range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });

  // An empty file has no byte that a range could cover, so both the suffix form and the open form
  // are refused, with a total of 0 in content-range.
  it.each(['bytes=-5', 'bytes=0-'])(
    'answers the range %s of an empty file with 416',
    async (range) => {
      const client = new SkynetClient({ portal: portal.url, apiKey: KEY });
      const skylink = await uploadFile(
        new SkyFile({ content: Buffer.alloc(0), type: 'video/webm' }),
        client,
      );
      const res = await fetch(`${portal.url}/${skylink}`, { headers: { ...withKey, range } });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe('bytes */0');
      expect(await res.text()).toBe('');
    },
  );

  // The checks run in a fixed order and stop at the first failure, so each body need only be right
  // up to the field under test. The short key, for example, has no datakey but is refused for its
  // length before that matters.
  it.each([
    ['not JSON', '{'],
    ['no public key', { datakey: '00'.repeat(32), revision: 1, data: [], signature: [] }],
    ['a short key', { publickey: { algorithm: 'ed25519', key: [1, 2] } }],
    ['another algorithm', { publickey: { algorithm: 'secp256k1', key: Array(32).fill(1) } }],
  ])('refuses a registry write with %s', async (_, body) => {
    const res = await fetch(portal.url + '/skynet/registry', {
      method: 'POST',
      headers: withKey,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });

  it('refuses bad fields of an otherwise signed write and stores nothing', async () => {
    const user = await SkynetUser.createFromSeedAsync(seed);
    const entry = new RegistryEntry({ datakey: 'fields', data: Buffer.from('v'), revision: 1 });
    const signature = Array.from(await user.sign(entry.hash()));
    const good = {
      publickey: { algorithm: 'ed25519', key: Array.from(user.publicKey) },
      datakey: bytesToHex(hashDatakey('fields')),
      revision: 1,
      data: Array.from(entry.data),
      signature,
    };
    // Each body differs from the good one in a single field. The last one is well formed
    // throughout, so only the signature check can refuse it.
    const broken = [
      { ...good, data: [300] },
      { ...good, data: 'v' },
      { ...good, revision: -1 },
      { ...good, revision: 2 ** 60 },
      { ...good, revision: 2 ** 63 }, // above what the 8-byte encoding holds
      { ...good, revision: 1.5 },
      { ...good, revision: '1' },
      { ...good, datakey: 'abc' },
      { ...good, signature: signature.slice(1) },
      { ...good, revision: 2 }, // the signature covers revision 1
    ];
    for (const body of broken) {
      const res = await fetch(portal.url + '/skynet/registry', {
        method: 'POST',
        headers: withKey,
        body: JSON.stringify(body),
      });
      // The start of the body is compared along with the status so that a failing assertion shows
      // which case broke.
      expect([JSON.stringify(body).slice(0, 60), res.status]).toEqual([
        JSON.stringify(body).slice(0, 60),
        400,
      ]);
    }
    const client = new SkynetClient({ portal: portal.url, apiKey: KEY });
    // Must run before the good write below, since it proves that none of the refused bodies left
    // an entry behind.
    expect(await getEntry(user, 'fields', client)).toBeNull();
    // The unchanged body is accepted, which shows that the refusals above came from the altered
    // field and not from a mistake in the shared base.
    const res = await fetch(portal.url + '/skynet/registry', {
      method: 'POST',
      headers: withKey,
      body: JSON.stringify(good),
    });
    expect(res.status).toBe(204);
  });

  it('refuses a malformed registry query with 400', async () => {
    // The %3A decodes to a colon, so the prefix is right and the value fails on its digits: xyz is
    // neither hex nor 64 characters long.
    const res = await fetch(portal.url + '/skynet/registry?publickey=ed25519%3Axyz&datakey=00', {
      headers: withKey,
    });
    expect(res.status).toBe(400);
  });

  it('refuses an upload without a part "file" and one of two files', async () => {
    const empty = new FormData();
    empty.append('other', 'x');
    expect(
      (
        await fetch(portal.url + '/skynet/skyfile', {
          method: 'POST',
          headers: withKey,
          body: empty,
        })
      ).status,
    ).toBe(400);
    // Both parts use the accepted name "file", so it is their number that makes the upload
    // invalid.
    const two = new FormData();
    two.append('file', new Blob(['a']), 'a.txt');
    two.append('file', new Blob(['b']), 'b.txt');
    expect(
      (await fetch(portal.url + '/skynet/skyfile', { method: 'POST', headers: withKey, body: two }))
        .status,
    ).toBe(400);
  });
});

describe('dev portal storage', () => {
  it('keeps files and entries across a restart', async () => {
    const dataDir = freshDir();
    const first = await open(dataDir);
    const client = new SkynetClient({ portal: first.url, apiKey: KEY });
    const user = await SkynetUser.createFromSeedAsync(seed);
    const skylink = await uploadFile(
      new SkyFile({ content: Buffer.from('kept'), filename: 'k.txt' }),
      client,
    );
    await setEntryHelper(user, 'kept', Buffer.from(skylink), client);
    // The first portal has to release the directory before the second opens it. What the second
    // returns can then only come from disk.
    await first.close();

    const second = await open(dataDir);
    const again = new SkynetClient({ portal: second.url, apiKey: KEY });
    expect((await getEntry(user, 'kept', again))?.entry.data).toEqual(
      new Uint8Array(Buffer.from(skylink)),
    );
    const res = await fetch(`${second.url}/${skylink}`, { headers: withKey });
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(await res.text()).toBe('kept');
    // Contents live in files named by the id only.
    expect(readdirSync(join(dataDir, 'files')).every((n) => /^[0-9a-f]{68}$/.test(n))).toBe(true);
    // Just one file was uploaded to this directory, so the first name listed is the one to read.
    // It holds the raw content with nothing added.
    expect(
      readFileSync(join(dataDir, 'files', readdirSync(join(dataDir, 'files'))[0]!), 'utf8'),
    ).toBe('kept');
  });

  // The option lifts the key check for GET requests on a skylink and for nothing else. The upload
  // still sends the key through the client, and the registry request without one still gets 401.
  it('serves downloads without the key only when asked to', async () => {
    const portal = await open(freshDir(), { publicDownloads: true });
    const client = new SkynetClient({ portal: portal.url, apiKey: KEY });
    const skylink = await uploadFile(
      new SkyFile({ content: Buffer.from('img'), filename: 'a.png' }),
      client,
    );
    const open_ = await fetch(`${portal.url}/${skylink}`);
    expect(open_.status).toBe(200);
    expect(open_.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${portal.url}/skynet/registry`)).status).toBe(401);
  });
});
