/*
 * Exercises loading a remote configuration, downloading a file and keeping the administrator seed,
 * with real files and a test portal. One portal serves the whole run, while each configuration
 * case publishes under its own user, so the cases cannot see each other's files. `publisher` makes
 * the user and a service that reads from it, `publish` writes the file, and `observedModel` joins
 * both to a model with one recording observer. Publishing must be finished before a load starts,
 * or the model would read the earlier state.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import defaultConfigJson from '../../../../assets/config_file.json';
// The model runs on the real Node file store and the in-memory secure storage.
import { FileLocalStore } from '../../../platform/node/fileLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import type { Log, ModelDeps } from '../../ports';
import { SkyFile, SkynetService, SkynetUser, setFile } from '../../skynet';
import {
  seedOf,
  startTestPortal,
  TEST_API_KEY,
  type TestPortal,
} from '../../../testing/skynetHelpers';
import { ConfigFile, SkynetModel, type SkynetModelUseCaseOut } from '../skynet';
import { createTestServices } from '../../../testing/services';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests, not while the tests are
 * being declared.
 */
let portal: TestPortal;
const dirs: string[] = [];
/** The seed tests reach no portal. */
const unusedService = createTestServices().skynet;

beforeAll(async () => {
  portal = await startTestPortal(1 << 20);
});

afterAll(async () => {
  await portal.dispose();
  // Runs in the order of pushing: a parent pushed before its nested path is gone first, and
  // `force` then lets the missing nested path pass.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Without `storeDir` the store gets a fresh directory; with it, a test can prepare the files
 * beforehand. Either way the path goes into `dirs`, so callers of this helper need no cleanup of
 * their own. `secure` prefills the secure storage as key and text.
 */
function makeDeps(secure: Record<string, string> = {}, storeDir?: string) {
  const dir = storeDir ?? mkdtempSync(path.join(tmpdir(), 'tessaline-skynet-model-'));
  dirs.push(dir);
  const lines: string[] = [];
  const log: Log = { debug: (message) => void lines.push(message) };
  return {
    lines,
    log,
    localStore: new FileLocalStore(dir, log),
    secureStore: new MemorySecureStore(secure),
  };
}

/**
 * Rises by one per publisher: the first uses `seedOf(10)`, the next `seedOf(11)`. Reusing a number
 * would let one case read what another published.
 */
let seedCounter = 10;

/** A publisher of its own, so each case reads its own "config_file". */
async function publisher(): Promise<{ user: SkynetUser; service: SkynetService }> {
  const user = await SkynetUser.createFromSeedAsync(seedOf(seedCounter++));
  const service = new SkynetService({
    portal: portal.url,
    apiKey: TEST_API_KEY,
    publisherUserId: user.id,
    log: { debug: () => undefined },
  });
  return { user, service };
}

async function publish(
  { user, service }: { user: SkynetUser; service: SkynetService },
  content: string | Uint8Array,
): Promise<void> {
  // Text becomes UTF-8, but bytes go out untouched, which lets a case publish a file that is not
  // valid UTF-8. Publishing again for the same user replaces what the next load reads.
  const bytes = typeof content === 'string' ? utf8ToBytes(content) : content;
  await setFile(
    user,
    'config_file',
    new SkyFile({ content: bytes, filename: 'config_file.json' }),
    service.skynetClient,
  );
}

function observer(): SkynetModelUseCaseOut & { received: ConfigFile[] } {
  const received: ConfigFile[] = [];
  // `received` is the array the callback fills, so its length counts the notifications and its
  // order is theirs.
  return { received, onLoadedConfigFile: (config) => void received.push(config) };
}

/** A model over a publisher of its own, whose file is `content` (none for null), and its one observer. */
async function observedModel(content: string | null, deps: ModelDeps = makeDeps()) {
  const pub = await publisher();
  if (content !== null) await publish(pub, content);
  const model = new SkynetModel(deps, pub.service);
  const seen = observer();
  model.useCaseOuts = [seen];
  return { pub, model, seen };
}

const builtIn = ConfigFile.fromJson(defaultConfigJson);

describe('SkynetModel.loadConfigFile', () => {
  it('hands a complete remote configuration to every observer in order', async () => {
    const pub = await publisher();
    await publish(
      pub,
      JSON.stringify({
        token_list_skylink: 'remote-list',
        admin_wallets: ['0xA', '0xB', '0xA'],
        quickswap_domain: 'https://remote.invalid',
      }),
    );
    // The three observers share one `calls` array, so it shows the order across them and not
    // merely that each was called.
    const model = new SkynetModel(makeDeps(), pub.service);
    const calls: string[] = [];
    model.useCaseOuts = ['user', 'token', 'nft'].map((name) => ({
      onLoadedConfigFile: (config: ConfigFile) =>
        void calls.push(`${name}:${config.tokenListSkylink}`),
    }));
    const config = await model.refreshConfigFile();
    expect(calls).toEqual(['user:remote-list', 'token:remote-list', 'nft:remote-list']);
    // The repeated `0xA` collapses, since the wallets are held as a set.
    expect([...(config?.adminWallets ?? [])]).toEqual(['0xA', '0xB']);
    expect(config?.quickswapDomain).toBe('https://remote.invalid');
    // The remote file leaves this member out, and the built-in contract does not fill the gap: a
    // usable remote file replaces the built-in one whole instead of being merged with it.
    expect(config?.newUserRewardContract).toBeNull();
    expect(model.isLoading).toBe(false);
  });

  // The second column is the published text, null for publishing nothing; the third is a fragment
  // the log must contain, null for no check. A file without a token list is valid for
  // `ConfigFile.fromJson`, so it is the loading that demands this member.
  it.each([
    ['no entry at all', null, 'not found'],
    ['no "token_list_skylink"', '{"quickswap_domain":"https://remote.invalid"}', null],
    [
      'a number as "quickswap_domain"',
      '{"token_list_skylink":"x","quickswap_domain":5}',
      'quickswap_domain',
    ],
    ['text that is not JSON', 'token_list_skylink', null],
    ['a JSON array', '["token_list_skylink"]', null],
  ])('falls back to the built-in configuration for %s', async (_, remote, logged) => {
    const deps = makeDeps();
    const { model, seen } = await observedModel(remote, deps);
    await model.loadConfigFile();
    // A failed read still notifies once, so observers get a configuration either way.
    expect(seen.received).toHaveLength(1);
    expect(seen.received[0]?.toJson()).toEqual(builtIn.toJson());
    if (logged) expect(deps.lines.join('\n')).toContain(logged);
  });

  // The first file is good and the second is not. Observers are notified after both loads and get
  // the first configuration twice. In the first row the later file has a readable token list,
  // `bad`, but its null administrators cause the whole file to be refused, so no half of it leaks
  // through.
  it.each([
    [
      'keeps the administrators of the last good file when a later one has null for them',
      '{"token_list_skylink":"good","admin_wallets":["0xA"]}',
      '{"token_list_skylink":"bad","admin_wallets":null}',
      ['good', ['0xA']],
    ],
    [
      'hands out the earlier remote configuration when a later read fails',
      '{"token_list_skylink":"first-remote"}',
      '{"token_list_skylink": 7}',
      ['first-remote', []],
    ],
  ])('%s', async (_, first, later, kept) => {
    const { pub, model, seen } = await observedModel(first);
    await model.loadConfigFile();
    await publish(pub, later);
    await model.loadConfigFile();
    expect(seen.received.map((c) => [c.tokenListSkylink, [...c.adminWallets]])).toEqual([
      kept,
      kept,
    ]);
  });

  it('reads a UTF-8 remote file as UTF-8 and a byte-per-character one as Latin-1', async () => {
    const pub = await publisher();
    await publish(pub, '{"token_list_skylink":"x","admin_wallets":["Zoë ☕"]}');
    const model = new SkynetModel(makeDeps(), pub.service);
    model.useCaseOuts = [];
    expect([...((await model.refreshConfigFile())?.adminWallets ?? [])]).toEqual(['Zoë ☕']);
    // Maps each character to one byte, which works because all codes here are below 256: `ë`
    // becomes the single byte 235. Followed by a quote, that byte is not valid UTF-8, so the
    // reader has to take the file as Latin-1.
    const latin1 = Uint8Array.from('{"token_list_skylink":"x","admin_wallets":["Zoë"]}', (c) =>
      c.charCodeAt(0),
    );
    await publish(pub, latin1);
    expect([...((await model.refreshConfigFile())?.adminWallets ?? [])]).toEqual(['Zoë']);
  });

  it('runs one load when two start at once', async () => {
    const { model, seen } = await observedModel('{"token_list_skylink":"once"}');
    // Both calls are made before either result is awaited, so the second finds the first still
    // running.
    const [first, second] = await Promise.all([
      model.refreshConfigFile(),
      model.refreshConfigFile(),
    ]);
    expect(first?.tokenListSkylink).toBe('once');
    expect(second).toBeNull(); // returned at once, before the first load ended
    expect(seen.received).toHaveLength(1);
  });

  it('keeps calling observers when one of them fails', async () => {
    const pub = await publisher();
    const deps = makeDeps();
    const model = new SkynetModel(deps, pub.service);
    const seen = observer();
    // Covers both ways to fail, a rejected promise and a direct throw, and puts the healthy
    // observer last so that it is reached only if neither stops the loop.
    model.useCaseOuts = [
      { onLoadedConfigFile: () => Promise.reject(new Error('observer rejected')) },
      {
        onLoadedConfigFile: () => {
          throw new Error('observer threw');
        },
      },
      seen,
    ];
    await model.loadConfigFile();
    // Gives pending promise callbacks a turn, so the rejection has been logged even if the load
    // does not wait for its observers.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen.received).toHaveLength(1);
    expect(deps.lines.join('\n')).toContain('observer rejected');
    expect(deps.lines.join('\n')).toContain('observer threw');
  });
});

describe('ConfigFile.fromJson', () => {
  // An explicit null is refused in these rows although an absent member is accepted, so a file
  // must leave a member out rather than set it to null.
  it.each([
    ['"admin_wallets" that is not an array', { admin_wallets: '0xA' }],
    ['a number in "admin_wallets"', { admin_wallets: ['0xA', 1] }],
    ['a number as "drops_list_skylink"', { drops_list_skylink: 1 }],
    ['an object as "new_user_reward_contract"', { new_user_reward_contract: {} }],
    ['a boolean as "token_list_skylink"', { token_list_skylink: true }],
    ['null as "admin_wallets"', { admin_wallets: null }],
    ['null in "admin_wallets"', { admin_wallets: ['0xA', null] }],
    ['null as "token_list_skylink"', { token_list_skylink: null }],
    ['null as "drops_list_skylink"', { drops_list_skylink: null }],
    ['null as "quickswap_domain"', { quickswap_domain: null }],
  ])('fails with a type error for %s', (_, json) => {
    expect(() => ConfigFile.fromJson(json)).toThrow(TypeError);
  });

  it('reads absent members as none and an empty wallet set, ignoring unknown members', () => {
    const config = ConfigFile.fromJson({ drops_list_skylink: 'kept-out', extra: 1 });
    expect(config.tokenListSkylink).toBeNull();
    expect(config.adminWallets.size).toBe(0);
    // `drops_list_skylink` is accepted on reading but not written back, and neither is the unknown
    // member. Null members are left out, whereas the empty wallet set is still written as an empty
    // list.
    expect(config.toJson()).toEqual({ admin_wallets: [] });
  });

  it('gives the built-in configuration a token list and a reward contract', () => {
    expect(builtIn.tokenListSkylink).toMatch(/^[A-Za-z0-9_-]{46}$/);
    expect(builtIn.newUserRewardContract).toMatch(/^0x[0-9a-f]{40}$/);
  });
});

describe('SkynetModel.loadFileData', () => {
  it('downloads through its service, and gives none when the portal is unreachable', async () => {
    const pub = await publisher();
    const skylink = await pub.service.uploadFileData(utf8ToBytes('[]'), 'list.json');
    const model = new SkynetModel(makeDeps(), pub.service);
    expect(await model.loadFileData(skylink)).toEqual(utf8ToBytes('[]'));
    // Points at a loopback port where no server is expected, so the connection fails. The model
    // must turn that into null instead of rejecting.
    const unreachable = new SkynetService({
      portal: 'http://127.0.0.1:1',
      apiKey: 'k',
      publisherUserId: pub.service.publisherUserId,
    });
    expect(await new SkynetModel(makeDeps(), unreachable).loadFileData(skylink)).toBeNull();
  });
});

describe('the administrator seed', () => {
  const seed = seedOf(7);

  it('is kept in secure storage and read again by the next start', async () => {
    const deps = makeDeps();
    const model = new SkynetModel(deps, unusedService);
    await model.setUserSeed(seed);
    // The exact key list also shows that nothing else was put into secure storage.
    expect(deps.secureStore.keys()).toEqual(['SkynetModelUserSeed']);
    expect(await deps.localStore.getItem('SkynetModelUserSeed')).toBeUndefined();

    // A new model on the same deps shares only the stores with the first, so its seed can come
    // from nowhere but there.
    const next = new SkynetModel(deps, unusedService);
    await next.getSkynetSeed();
    expect(next.seed).toEqual(seed);
  });

  it('moves a seed an earlier installation left in the local store', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tessaline-skynet-model-'));
    // Writes the store's own file directly, before `makeDeps` builds a store over that directory.
    // The second key stands beside the seed to show that the move removes one entry and keeps the
    // rest.
    writeFileSync(
      path.join(dir, 'storage'),
      JSON.stringify({ SkynetModelUserSeed: seed, other: 1 }),
    );
    const deps = makeDeps({}, dir);
    const model = new SkynetModel(deps, unusedService);
    await model.getSkynetSeed();
    expect(model.seed).toEqual(seed);
    expect(JSON.parse((await deps.secureStore.getItem('SkynetModelUserSeed')) ?? 'null')).toEqual(
      seed,
    );
    expect(await deps.localStore.getItem('SkynetModelUserSeed')).toBeUndefined();
    expect(await deps.localStore.getItem('other')).toBe(1);
  });

  it('stays none when the local store cannot be opened', async () => {
    const blocker = mkdtempSync(path.join(tmpdir(), 'tessaline-skynet-model-'));
    dirs.push(blocker);
    // A plain file sits where the store path needs a directory, so the store beneath it cannot be
    // created.
    writeFileSync(path.join(blocker, 'file'), '');
    const deps: ModelDeps = makeDeps({}, path.join(blocker, 'file', 'store'));
    const model = new SkynetModel(deps, unusedService);
    await model.getSkynetSeed();
    expect(model.seed).toBeNull();
  });

  // The last column is the fragment that must not leak. `34.0` and `3e1` would come out of
  // `JSON.parse` as the integers 34 and 30, so checking the parsed numbers alone would accept
  // them; the written form has to be looked at too.
  it.each([
    ['a non-integer', JSON.stringify([1, 'two', 3]), 'two'],
    ['an integer written with a fraction', '[12, 34.0, 56]', '34.0'],
    ['an integer written with an exponent', '[12, 3e1, 56]', '3e1'],
    ['text that is not JSON', '[11,22,secretx33]', 'secretx33'],
  ])('refuses a stored seed with %s, keeping none', async (_name, stored, secret) => {
    const deps = makeDeps({ SkynetModelUserSeed: stored });
    const model = new SkynetModel(deps, unusedService);
    // Turns the outcome into a value: the error on rejection, null on success, which then fails
    // the `Error` check below.
    const error: unknown = await model.getSkynetSeed().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(model.seed).toBeNull();
    // The constructor's read logs its failure; neither that line nor the error quotes the seed.
    await new Promise((resolve) => setImmediate(resolve));
    // Messages from `JSON.parse` can quote part of their input, so passing one on unchanged could
    // reveal a piece of the seed.
    expect(String(error)).not.toContain(secret);
    expect(deps.lines.join('\n')).not.toContain(secret);
  });
});
