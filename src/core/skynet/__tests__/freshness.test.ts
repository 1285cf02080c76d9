/*
 * Checks that a client refuses registry entries older than, or in conflict with, what it has
 * already seen, even when they are correctly signed. Entries are written to a working test portal,
 * their raw answers are captured, and a second server plays them back later as a portal that has
 * fallen behind. Both kinds of service share one store file within a test, so what was learned
 * from the first portal is held against the second. Building a new service over that file stands
 * for a restart of the app.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { FileLocalStore } from '../../../platform/node/fileLocalStore';
import { RecordingServer } from '../../../testing/recordingServer';
import { RegistryEntry, SkynetService, SkynetUser, hashDatakey, setEntryHelper } from '..';
import { REGISTRY_REVISIONS_KEY } from '../revisions';
import {
  recordingLog,
  seedOf,
  startTestPortal,
  TEST_API_KEY,
  utf8,
  type TestPortal,
} from '../../../testing/skynetHelpers';
import { freshDirPerTest } from '../../../testing/tempDir';

const SEED = seedOf(9);
let portal: TestPortal;
/** A portal that answers every read with an entry the test captured earlier. */
const replay = new RecordingServer();
let replayOrigin: string;
/**
 * Its id is the publisher of each service below, and SEED signs the writes, so reads and writes
 * concern the same registry entries.
 */
let user: SkynetUser;
const dir = freshDirPerTest('registry-revisions-');
const log = recordingLog();

beforeAll(async () => {
  portal = await startTestPortal();
  replayOrigin = await replay.start();
  user = await SkynetUser.createFromSeedAsync(SEED);
});

afterAll(async () => {
  await replay.close();
  await portal.dispose();
});

// The log and the replay server are shared by all tests, and assertions search them for a message
// or the first POST, so leftovers from an earlier test could satisfy them.
beforeEach(() => {
  log.lines.length = 0;
  replay.requests.length = 0;
});

/** A service on the given portal that keeps its revisions in the store file of `dir()`. */
const serviceOn = (origin: string) =>
  new SkynetService({
    portal: origin,
    apiKey: TEST_API_KEY,
    publisherUserId: user.id,
    localStore: new FileLocalStore(dir(), log),
    log,
  });

/** The portal's answer to a read of datakey as it stands now. */
async function currentAnswer(datakey: string): Promise<string> {
  // Asks the portal directly, not through a service, so capturing an answer leaves the store file
  // untouched. %3A is the escaped colon of the ed25519: prefix.
  const query = `publickey=ed25519%3A${user.id}&datakey=${bytesToHex(hashDatakey(datakey))}`;
  const res = await fetch(`${portal.url}/skynet/registry?${query}`, {
    headers: { 'skynet-api-key': TEST_API_KEY },
  });
  return res.text();
}

const replaying = (body: string) => () => ({ status: 200, body });

/** A portal's answer holding an entry of datakey signed by the test user. */
async function signedAnswer(datakey: string, value: string, revision: bigint): Promise<string> {
  const entry = new RegistryEntry({ datakey, data: utf8(value), revision });
  // The signature is genuine, so when such an entry is refused, the cause is its revision and
  // data, not a failed signature check.
  const signature = await user.sign(entry.hash());
  // Number() is exact only up to 2^53, so this helper suits small revisions; the callers pass 1n.
  return JSON.stringify({
    data: bytesToHex(entry.data),
    revision: Number(revision),
    signature: bytesToHex(signature),
  });
}

describe('registry freshness', () => {
  it('refuses an older signed entry once a newer one was seen, also after a restart', async () => {
    const datakey = 'flag';
    await serviceOn(portal.url).setData(datakey, 'one', SEED);
    const first = await currentAnswer(datakey);
    await serviceOn(portal.url).setData(datakey, 'two', SEED);
    const second = await currentAnswer(datakey);

    // Each service below is a new one over the same store file: what a restart gives.
    replay.respond = replaying(first);
    expect(await serviceOn(replayOrigin).getData(datakey, user.id)).toBeNull();
    expect(log.text()).toContain('Stale registry entry: revision 1 is below the known revision 2');

    replay.respond = replaying(second);
    // A revision equal to the known one is accepted when its data is the same, so repeated reads
    // keep working.
    expect(await serviceOn(replayOrigin).getData(datakey, user.id)).toBe('two');

    // A device that never saw revision 2 has nothing to hold the old entry against.
    rmSync(join(dir(), 'storage'));
    replay.respond = replaying(first);
    expect(await serviceOn(replayOrigin).getData(datakey, user.id)).toBe('one');
  });

  it('takes the known revision with other data as a conflict, running and after a restart', async () => {
    const datakey = 'fork';
    const writer = serviceOn(portal.url);
    await writer.setData(datakey, 'one', SEED);
    const first = await currentAnswer(datakey);
    // The portal's entry for this key also has revision 1, so the two differ in data alone.
    const fork = await signedAnswer(datakey, 'forked', 1n);

    const running = serviceOn(replayOrigin);
    replay.respond = replaying(first);
    expect(await running.getData(datakey, user.id)).toBe('one');
    replay.respond = replaying(fork);
    // The running service refuses the fork first, then a new one does so from the store file
    // alone.
    expect(await running.getData(datakey, user.id)).toBeNull();
    expect(await serviceOn(replayOrigin).getData(datakey, user.id)).toBeNull();
    expect(log.text()).toContain('Conflicting registry entry: revision 1 is known with other data');

    replay.respond = replaying(first);
    // The original entry still reads, which shows that the refused fork did not replace the stored
    // record.
    expect(await serviceOn(replayOrigin).getData(datakey, user.id)).toBe('one');
    // The next write goes above the conflict.
    replay.respond = (req) => (req.method === 'GET' ? { body: fork } : { status: 204 });
    expect(await serviceOn(replayOrigin).setData(datakey, 'two', SEED)).toBe(true);
    const write = replay.requests.find((r) => r.method === 'POST');
    // The known revision is 1, so the write carries 2. The trailing comma keeps the match from
    // accepting 20 or 21.
    expect(write?.body.toString('utf8')).toContain('"revision":2,');
  });

  it("takes the data of a revision stored without its hash as that revision's", async () => {
    const datakey = 'legacy';
    await serviceOn(portal.url).setData(datakey, 'one', SEED);
    const first = await currentAnswer(datakey);
    const key = `${user.id}/${bytesToHex(hashDatakey(datakey))}`;
    // Overwrites the record with a bare revision string, without the entry hash that is normally
    // stored beside it.
    await new FileLocalStore(dir(), log).setItem(REGISTRY_REVISIONS_KEY, { [key]: '1' });
    replay.respond = replaying(first);
    // With no hash to compare, this read is accepted and its hash is stored, which is why a new
    // service refuses the fork at the same revision below.
    expect(await serviceOn(replayOrigin).getData(datakey, user.id)).toBe('one');
    replay.respond = replaying(await signedAnswer(datakey, 'forked', 1n));
    expect(await serviceOn(replayOrigin).getData(datakey, user.id)).toBeNull();
  });

  it('keeps the revisions it wrote and read, exactly, under one local-store key', async () => {
    await serviceOn(portal.url).setData('a', 'x', SEED);
    // 2^53 + 1 has no exact double and would round to 9007199254740992, so the stored text ending
    // in 3 proves that the revision stayed a bigint throughout.
    const big = 2n ** 53n + 1n;
    await setEntryHelper(user, 'a', utf8('y'), serviceOn(portal.url).skynetClient, big);
    const other = await SkynetUser.createFromSeedAsync(seedOf(10));
    expect(await serviceOn(portal.url).getData('a', user.id)).toBe('y');
    expect(await serviceOn(portal.url).getData('a', other.id)).toBeNull(); // nothing to keep
    const hash = new RegistryEntry({ datakey: 'a', data: utf8('y'), revision: big }).hash();
    // The whole stored value is compared: the later revision has replaced the first one, and the
    // read for the other user, which found nothing, left no key.
    expect(await new FileLocalStore(dir(), log).getItem(REGISTRY_REVISIONS_KEY)).toEqual({
      [`${user.id}/${bytesToHex(hashDatakey('a'))}`]: {
        revision: '9007199254740993',
        entryHash: bytesToHex(hash),
      },
    });
  });

  it('fails a rolled-back SkyDB read with "not found"', async () => {
    const file = { name: 'c.json', bytes: utf8('{"v":1}') };
    await serviceOn(portal.url).setFileWithDatakey('config_file', file, SEED, 'config_file');
    const first = await currentAnswer('config_file');
    const newer = { name: 'c.json', bytes: utf8('{"v":2}') };
    await serviceOn(portal.url).setFileWithDatakey('config_file', newer, SEED, 'config_file');

    replay.respond = replaying(first);
    await expect(serviceOn(replayOrigin).getFileWithDatakey('config_file')).rejects.toThrow(
      'not found',
    );
    // The stale entry is rejected at the registry step, so no file download is attempted.
    expect(replay.requests.map((r) => r.url.split('?')[0])).toEqual(['/skynet/registry']);
  });

  it('writes after a stale read with the known revision plus 1', async () => {
    await serviceOn(portal.url).setData('w', 'one', SEED);
    const first = await currentAnswer('w');
    await serviceOn(portal.url).setData('w', 'two', SEED);
    replay.respond = (req) => (req.method === 'GET' ? { body: first } : { status: 204 });
    // The portal offers revision 1 while the store knows 2. Counting from the answer would give 2
    // again, a revision already used for other data; counting from the known one gives 3.
    expect(await serviceOn(replayOrigin).setData('w', 'three', SEED)).toBe(true);
    const write = replay.requests.find((r) => r.method === 'POST');
    expect(write?.body.toString('utf8')).toContain('"revision":3,');
  });
});
