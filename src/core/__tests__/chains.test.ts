import { CHAINS, chainForEndpoint, tokensOfChain, type ChainInfo } from '../chains';
import { NFTModel } from '../models/nft';
import { nftModelServices } from '../models/modelServices';
import { Token, TokenModel } from '../models/token';
import { AlchemyService } from '../services/alchemy';
import { memoryDeps } from '../../testing/chainTestKit';
import { RecordingServer } from '../../testing/recordingServer';
import { createTestServices, noFile } from '../../testing/services';

const WALLET = '0x00000000000000000000000000000000000000aa';
const token = (address: string, chainType: string | null) =>
  new Token({ address, name: address, symbol: 'T', decimals: 1, chainType, alwaysDisplay: true });

describe('the chain table', () => {
  it.each([
    ['0', 'polygon'],
    ['1', 'ethereum'],
    ['2', 'polygon'],
    ['42161', 'polygon'],
    ['', 'polygon'],
    [' 1', 'polygon'],
    [null, 'polygon'],
  ])('the code %j is served by %s', (code, name) => {
    expect(chainForEndpoint(code).name).toBe(name);
  });

  it('asks a chain only for the tokens whose code is exactly its own', () => {
    const tokens = ['0', '1', '2', '42161', '', null].map((code, i) => token(`0x${i}`, code));
    expect(CHAINS.map((chain) => tokensOfChain(tokens, chain).map((t) => t.address))).toEqual([
      ['0x0'],
      ['0x1'],
    ]);
  });
});

describe('a third chain is one more row', () => {
  const arbitrum: ChainInfo = {
    code: '42161',
    chainId: 42161,
    name: 'ethereum',
    explorerName: 'etherscan',
    icon: 'ethIcon',
    rewardChain: false,
  };
  const table = [...CHAINS, arbitrum];
  const servers = table.map(() => new RecordingServer());
  let alchemy: AlchemyService;

  beforeAll(async () => {
    const origins = await Promise.all(servers.map((server) => server.start()));
    alchemy = new AlchemyService({
      origins: Object.fromEntries(table.map((chain, i) => [chain.code, origins[i]!])),
      apiKey: 'k',
      chains: table,
    });
    servers.forEach((server, i) => {
      server.respond = (request) => {
        if (request.method === 'GET') {
          const nft = { contract: { address: `0xc${i}` }, title: `NFT of ${table[i]!.code}` };
          return { body: JSON.stringify({ ownedNfts: [nft] }) };
        }
        const [, addresses] = (
          JSON.parse(request.body.toString()) as { params: [string, string[]] }
        ).params;
        const tokenBalances = addresses.map((contractAddress) => ({
          contractAddress,
          tokenBalance: String((i + 1) * 10),
          error: null,
        }));
        return { body: JSON.stringify({ jsonrpc: '2.0', id: 42, result: { tokenBalances } }) };
      };
    });
  });
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  it("loads each chain's balances and NFTs from its own node service, in table order", async () => {
    const model = new TokenModel(memoryDeps(), { nodeService: alchemy, loadFileData: noFile });
    const tokens = [token('0xa', '42161'), token('0xb', '1'), token('0xc', '0'), token('0xd', '7')];
    await model.loadWalletTokenInfoList(WALLET, tokens, true, false);
    const balances = tokens.map(
      (t) => model.walletTokenInfoMap.get(model.tokenToWalletTokenInfoMapKey(WALLET, t))?.balance,
    );
    // Polygon answers 1, Ethereum 2, the third chain 3; a code that names no chain is asked nowhere.
    expect(balances).toEqual([3, 2, 1, null]);
    expect(servers.map((server) => server.bodies().length)).toEqual([1, 1, 1]);

    const nftModel = new NFTModel(memoryDeps(), {
      ...nftModelServices(createTestServices(), noFile),
      nodeService: alchemy,
    });
    const nfts = await nftModel.loadAllNFTItemsByWalletAddress(WALLET, true);
    expect(nfts.map((nft) => [nft.title, nft.chainType])).toEqual([
      ['NFT of 0', '0'],
      ['NFT of 1', '1'],
      ['NFT of 42161', '42161'],
    ]);
  });
});
