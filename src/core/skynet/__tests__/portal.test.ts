import {
  RegistryEntry,
  SignedRegistryEntry,
  SkyFile,
  SkynetService,
  SkynetUser,
  downloadSkylink,
  getEntry,
  getFileWithRevision,
  setEntryHelper,
  setEntryRaw,
  setFile,
} from '..';
import {
  recordingLog,
  seedOf,
  startTestPortal,
  TEST_API_KEY,
  utf8,
  type TestPortal,
} from '../../../testing/skynetHelpers';

let portal: TestPortal;
let service: SkynetService;
let user: SkynetUser;
const log = recordingLog();

beforeAll(async () => {
  portal = await startTestPortal(4096);
  user = await SkynetUser.createFromSeedAsync(seedOf(1));
  service = new SkynetService({
    portal: portal.url,
    apiKey: TEST_API_KEY,
    publisherUserId: user.id,
    log,
  });
});

afterAll(async () => {
  await portal.dispose();
});

const client = () => service.skynetClient;

describe('skyfiles on the dev portal', () => {
  it.each([
    ['config_file.json', null, 'application/json'],
    ['noextension', null, 'application/octet-stream'],
    ['picture.png', 'image/jpeg', 'image/jpeg'],
  ])('uploads %s (type %s) and downloads it as %s', async (filename, type, expected) => {
    const content = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff);
    const skylink = await client().upload.uploadFile(new SkyFile({ content, filename, type }));
    expect(skylink).toMatch(/^[A-Za-z0-9_-]{46}$/);
    const file = await downloadSkylink(skylink, client());
    expect(file.content).toEqual(content);
    expect(file.type).toBe(expected);
  });

  it('refuses a file above the size limit with HTTP 413', async () => {
    await expect(service.uploadFileData(new Uint8Array(5000), 'big.bin')).rejects.toThrow(
      'HTTP 413',
    );
  });

  it('gives the bytes of the 404 answer for an unknown skylink', async () => {
    const body = await service.getFileWithSkylink('A'.repeat(46));
    expect(JSON.parse(new TextDecoder().decode(body))).toHaveProperty('error');
  });

  it('is refused without the right API key', async () => {
    const stranger = new SkynetService({ portal: portal.url, apiKey: 'wrong', log });
    await expect(stranger.uploadFileData(utf8('x'), 'x.txt')).rejects.toThrow('HTTP 401');
    expect(await getEntry(user, 'anything', stranger.skynetClient)).toBeNull();
  });
});

describe('registry on the dev portal', () => {
  it('writes revision 1, then 2, and keeps an explicit revision', async () => {
    expect(await getEntry(user, 'counter', client())).toBeNull();
    await setEntryHelper(user, 'counter', utf8('one'), client());
    expect((await getEntry(user, 'counter', client()))?.entry.revision).toBe(1n);
    await setEntryHelper(user, 'counter', utf8('two'), client());
    const second = await getEntry(user, 'counter', client());
    expect(second?.entry.revision).toBe(2n);
    expect(second?.entry.data).toEqual(utf8('two'));
    await setEntryHelper(user, 'counter', utf8('seven'), client(), 7);
    expect((await getEntry(user, 'counter', client()))?.entry.revision).toBe(7n);
    await setEntryHelper(user, 'counter', utf8('eight'), client());
    expect((await getEntry(user, 'counter', client()))?.entry.revision).toBe(8n);
  });

  it('writes on past 2^53 - 1, exactly, and stops at 2^63 - 1', async () => {
    await setEntryHelper(user, 'big', utf8('a'), client(), 2n ** 53n - 1n);
    await setEntryHelper(user, 'big', utf8('b'), client());
    const next = await getEntry(user, 'big', client());
    expect([next?.entry.revision, next?.entry.data]).toEqual([2n ** 53n, utf8('b')]);
    await setEntryHelper(user, 'big', utf8('c'), client(), 2n ** 63n - 1n);
    expect((await getEntry(user, 'big', client()))?.entry.revision).toBe(2n ** 63n - 1n);
    await expect(setEntryHelper(user, 'big', utf8('d'), client())).rejects.toThrow(RangeError);
    expect((await getEntry(user, 'big', client()))?.entry.data).toEqual(utf8('c'));
  });

  it('reads the same entry through an id with and without its prefix', async () => {
    await setEntryHelper(user, 'prefixed', utf8('v'), client());
    const plain = await getEntry(SkynetUser.fromId(user.id), 'prefixed', client());
    const prefixed = await getEntry(SkynetUser.fromId('ed25519:' + user.id), 'prefixed', client());
    expect(plain?.entry.data).toEqual(utf8('v'));
    expect(prefixed?.entry.data).toEqual(utf8('v'));
  });

  it('is refused a stale revision and a forged signature, keeping the stored entry', async () => {
    await setEntryHelper(user, 'guarded', utf8('kept'), client(), 5);
    await expect(setEntryHelper(user, 'guarded', utf8('old'), client(), 5)).rejects.toThrow(
      'unexpected response status code 400',
    );
    const entry = new RegistryEntry({ datakey: 'guarded', data: utf8('forged'), revision: 6 });
    const other = await SkynetUser.createFromSeedAsync(seedOf(99));
    const forged = new SignedRegistryEntry({ entry, signature: await other.sign(entry.hash()) });
    await expect(setEntryRaw(user, 'guarded', forged, client())).rejects.toThrow(
      'unexpected response status code 400',
    );
    const stored = await getEntry(user, 'guarded', client());
    expect(stored?.entry.revision).toBe(5n);
    expect(stored?.entry.data).toEqual(utf8('kept'));
  });
});

describe('SkyDB on the dev portal', () => {
  it('sets a file and gets it back with its type and revision', async () => {
    const first = new SkyFile({ content: utf8('{"v":1}'), filename: 'config_file.json' });
    expect(await setFile(user, 'db_file', first, client())).toBe(true);
    const read = await getFileWithRevision(user, 'db_file', client());
    expect(read.revision).toBe(1n);
    expect(read.data.content).toEqual(utf8('{"v":1}'));
    expect(read.data.type).toBe('application/json');
    expect(read.toString()).toContain('DataWithRevision<SkyFile>(revision: 1, data: SkyFile(');

    await setFile(
      user,
      'db_file',
      new SkyFile({ content: utf8('{"v":2}'), filename: 'a.json' }),
      client(),
    );
    const again = await getFileWithRevision(user, 'db_file', client());
    expect(again.revision).toBe(2n);
    expect(again.data.content).toEqual(utf8('{"v":2}'));
  });

  it('fails with "not found" for a data key never written', async () => {
    await expect(getFileWithRevision(user, 'never_written', client())).rejects.toThrow('not found');
  });

  it('leaves the registry untouched when the upload fails', async () => {
    await expect(
      setFile(
        user,
        'too_big',
        new SkyFile({ content: new Uint8Array(5000), filename: 'x' }),
        client(),
      ),
    ).rejects.toThrow('HTTP 413');
    expect(await getEntry(user, 'too_big', client())).toBeNull();
  });
});

describe('SkynetService on the dev portal', () => {
  it('stores a SkyDB file from a local file and reads it under the publisher id', async () => {
    const file = { name: '/a/b/settings.json', bytes: utf8('{"token_list_skylink":"x"}') };
    expect(await service.setFileWithDatakey('config_file', file, seedOf(1), 'config_file')).toBe(
      true,
    );
    expect(await service.getFileWithDatakey('config_file')).toEqual(file.bytes);
  });

  it('writes and reads text values, Latin-1 included', async () => {
    expect(await service.setData('text_value', 'café 0xAB', seedOf(1))).toBe(true);
    expect(await service.getData('text_value', user.id)).toBe('café 0xAB');
    expect(await service.getData('text_value', 'ed25519:' + user.id)).toBe('café 0xAB');
  });

  it('refuses a value it could not store unchanged, writing nothing', async () => {
    await expect(service.setData('euro', 'price €5', seedOf(1))).rejects.toThrow('U+00FF');
    expect(await service.getData('euro', user.id)).toBeNull();
  });

  it('answers none for a missing entry, and fails for a user id that is not hex', async () => {
    expect(await service.getData('missing', user.id)).toBeNull();
    await expect(service.getData('missing', 'not-hex')).rejects.toThrow();
  });

  it('fails a bad seed before touching the portal', async () => {
    await expect(service.setData('k', 'v', seedOf(1).slice(1))).rejects.toThrow('Invalid seed');
  });

  it('fails to rename a file without an extension', async () => {
    await expect(
      service.uploadFile({ name: 'README', bytes: utf8('x') }, 'name'),
    ).rejects.toThrow();
  });
});
