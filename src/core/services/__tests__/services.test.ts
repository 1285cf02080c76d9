/*
 * Tests that `createServices` wires the settings, log and local store it is given into the
 * services it builds. One set of services is made for the whole group and the tests share it, so
 * their order matters: the shared `instance` getters must still be unset when their test begins,
 * and stay set afterwards. The key derivation test stands apart, with its own `UserModel` and a
 * fake PBKDF2.
 */
import { MemoryLocalStore } from '../../../platform/memory/memoryLocalStore';
import { testSettings } from '../../../testing/services';
import { BIP } from '../../keys/bip';
import { UserModel } from '../../models/user';
import { SkynetService } from '../../skynet';
import { memoryDeps } from '../../../testing/chainTestKit';
import { createServices } from '..';
import { AlchemyService } from '../alchemy';
import { ChainService } from '../chain';
import { shareInstances } from '../shared';

/**
 * Each origin is different, so a service wired to the wrong setting shows up in the addresses
 * checked below.
 */
const settings = testSettings({
  chains: {
    '0': {
      nodeOrigin: 'https://polygon.example',
      explorerOrigin: 'https://polygon-explorer.example',
    },
    '1': { nodeOrigin: 'https://eth.example', explorerOrigin: 'https://eth-explorer.example' },
  },
  alchemyApiKey: 'key-0123456789abcdefghijklmnopqrs',
  skynetPortal: 'https://portal.example',
  publisherUserId: 'ab'.repeat(32),
  mintServer: 'https://mint.example',
});

describe('the composition root', () => {
  const localStore = new MemoryLocalStore();
  const lines: string[] = [];
  const log = { debug: (line: string) => void lines.push(line) };
  // Without a link service, `branchIO` still exists but has nothing to make links with, which the
  // last test relies on.
  const services = createServices(settings, { log, localStore, linkService: null });

  it('builds each service from the settings', () => {
    expect(services.nodeService).toBeInstanceOf(AlchemyService);
    const alchemy = services.nodeService as AlchemyService;
    expect(alchemy.alchemyServiceUrl('1')).toBe(
      'https://eth.example/v2/key-0123456789abcdefghijklmnopqrs',
    );
    expect(alchemy.alchemyServiceUrl('0')).toMatch(/^https:\/\/polygon\.example\/v2\//);
    expect(services.skynet.skynetClient.portalOrigin).toBe('https://portal.example');
    expect(services.skynet.publisherUserId).toBe('ab'.repeat(32));
    expect(services.chain.baseUrl).toBe('https://mint.example');
    // `toBe` asks for the very same object, so the client must hold the log it was given and not a
    // wrapper or a default.
    expect(services.skynet.skynetClient.log).toBe(log);
  });

  it('keeps the registry revisions it sees in the given local store', async () => {
    const revisions = services.skynet.skynetClient.revisions;
    // Revision `5n` is stored as the text `'5'`, and the hash of 32 bytes of value 1 as hex, `01`
    // repeated 32 times. The store's key for the entry is left unchecked, since only the values
    // are compared.
    await revisions.record(new Uint8Array(32), 'config_file', 5n, new Uint8Array(32).fill(1));
    const stored = await localStore.getItem('skynetRegistryRevisions');
    expect(Object.values(stored as Record<string, unknown>)).toEqual([
      { revision: '5', entryHash: '01'.repeat(32) },
    ]);
  });

  it('has no shared clients until the entry point names its own, then reads them', () => {
    // This has to come before `shareInstances`: creating the services alone must not publish them,
    // so reading `instance` throws until the entry point has named its own.
    expect(() => AlchemyService.instance).toThrow('No shared AlchemyService has been made yet');
    shareInstances(services.nodeService, services.skynet, services.chain);
    expect(AlchemyService.instance).toBe(services.nodeService);
    expect(SkynetService.instance).toBe(services.skynet);
    expect(ChainService.instance).toBe(services.chain);
  });

  it("builds the explorer addresses on the settings' origins", () => {
    const tool = services.chainServiceTool;
    expect([tool.addressUrlEtherscan('0xA'), tool.transactionHashUrl('0xh', '0')]).toEqual([
      'https://eth-explorer.example/address/0xA',
      'https://polygon-explorer.example/tx/0xh',
    ]);
  });

  it("derives the accounts' keys with the PBKDF2 the user model was given", async () => {
    // A constant PBKDF2 gives every phrase one fixed key.
    const pbkdf2 = { pbkdf2Sha512: () => Promise.resolve(new Uint8Array(64).fill(7)) };
    const users = new UserModel({ ...memoryDeps(), pbkdf2 });
    await users.loaded;
    const wallets: (string | undefined)[] = [];
    // The two phrases are random and so practically certain to differ. Equal wallets therefore
    // show that the keys come from the output of the given PBKDF2; a built-in one would give two
    // different wallets.
    for (const phrase of [BIP.generateMnemonic(), BIP.generateMnemonic()]) {
      expect(await users.loginWithMnemonic(phrase, null)).toBe(true);
      wallets.push(users.currentAccount?.wallet);
    }
    expect(wallets[0]).toMatch(/^0x[0-9a-f]{40}$/);
    expect(wallets[1]).toBe(wallets[0]);
  });

  // The missing link service is reported as null, not as an error, so sharing can be switched off
  // without callers having to catch anything.
  it('makes no share link without a link service', async () => {
    await expect(services.branchIO.generateShareLink('0xW')).resolves.toBeNull();
  });
});
