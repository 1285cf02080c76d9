import { MemoryLocalStore } from '../../../platform/memory/memoryLocalStore';
import { testSettings } from '../../../testing/services';
import { BIP } from '../../keys/bip';
import { SkynetService } from '../../skynet';
import { createServices } from '..';
import { AlchemyService } from '../alchemy';
import { BranchIO } from '../branchIo';
import { ChainService, ChainServiceTool } from '../chain';
import { setSharedServices } from '../shared';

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
  const pbkdf2 = { pbkdf2Sha512: () => Promise.resolve(new Uint8Array(64).fill(7)) };
  const services = createServices(settings, { log, localStore, linkService: null, pbkdf2 });

  it('builds each service from the settings', () => {
    expect(services.alchemy.alchemyServiceUrl('1')).toBe(
      'https://eth.example/v2/key-0123456789abcdefghijklmnopqrs',
    );
    expect(services.alchemy.alchemyServiceUrl('0')).toMatch(/^https:\/\/polygon\.example\/v2\//);
    expect(services.skynet.skynetClient.portalOrigin).toBe('https://portal.example');
    expect(services.skynet.publisherUserId).toBe('ab'.repeat(32));
    expect(services.chain.baseUrl).toBe('https://mint.example');
    expect(services.skynet.skynetClient.log).toBe(log);
  });

  it('keeps the registry revisions it sees in the given local store', async () => {
    const revisions = services.skynet.skynetClient.revisions;
    await revisions.record(new Uint8Array(32), 'config_file', 5n, new Uint8Array(32).fill(1));
    const stored = await localStore.getItem('skynetRegistryRevisions');
    expect(Object.values(stored as Record<string, unknown>)).toEqual([
      { revision: '5', entryHash: '01'.repeat(32) },
    ]);
  });

  it('makes its services the shared instances and the seed PBKDF2 once set', async () => {
    setSharedServices(services);
    expect(AlchemyService.instance).toBe(services.alchemy);
    expect(SkynetService.instance).toBe(services.skynet);
    expect(ChainService.instance).toBe(services.chain);
    expect(BranchIO.instance).toBe(services.branchIO);
    expect(ChainServiceTool.addressUrlEtherscan('0xA')).toBe(
      'https://eth-explorer.example/address/0xA',
    );
    expect(ChainServiceTool.transactionHashUrl('0xh', '0')).toBe(
      'https://polygon-explorer.example/tx/0xh',
    );
    // The given PBKDF2 derives the seed: its constant output gives one fixed key.
    const phrase = BIP.generateMnemonic();
    expect(await BIP.privateKeyFromMnemonic(phrase, 0)).toBe(
      await BIP.privateKeyFromMnemonic(BIP.generateMnemonic(), 0),
    );
  });

  it('makes no share link without a link service', async () => {
    await expect(services.branchIO.generateShareLink('0xW')).resolves.toBeNull();
  });
});
