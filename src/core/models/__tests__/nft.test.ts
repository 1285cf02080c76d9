/*
 * Covers the NFT model from raw JSON to cached wallet lists. The first group checks how listing
 * entries and NFT descriptions are parsed and which wrong types are refused, and the second reads
 * descriptions from file bytes. The last group drives the listing through recording servers for
 * two chains, whose `respond` each test replaces before it loads. It separates a chain that fails
 * to answer, which costs only that chain's fresh entries, from an answer of the wrong shape, which
 * fails the whole load.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { recordingNodeService } from '../../../testing/recordingNodeService';
import { NFT, NFTInfo, NFTModel } from '../nft';
import { memoryDeps } from '../../../testing/chainTestKit';
import { createTestServices, noFile } from '../../../testing/services';
import { nftModelServices, type LoadFileData } from '../modelServices';

const KEY = 'nft-test-key-0000000000000000000';
const node = recordingNodeService(KEY, 2000);
const { eth, polygon } = node;
const root = createTestServices();
/** The model's services over this file's root, with the listing servers' client. */
const services = (loadFileData: LoadFileData = noFile) => ({
  ...nftModelServices(root, loadFileData),
  nodeService: node.service,
});

/**
 * Wraps the entries in the body shape the model expects; with no arguments it is a valid answer
 * with an empty list, which is not the same as a failed chain.
 */
const listing = (...entries: unknown[]) => ({ body: JSON.stringify({ ownedNfts: entries }) });
/**
 * `extra` is spread last and replaces whole top-level members: `entry('X', { title: 3 })` has the
 * number 3 as its title but still "X text" as its description.
 */
const entry = (title: string, extra: Record<string, unknown> = {}) => ({
  contract: { address: '0xc0' },
  id: { tokenId: '0x1' },
  title,
  description: `${title} text`,
  metadata: { image: `https://img/${title}.png`, animation_url: '' },
  ...extra,
});

describe('NFT records', () => {
  it('reads a listing entry, missing objects counting as empty', () => {
    const nft = NFT.fromJson(entry('A'));
    expect(nft).toMatchObject({
      address: '0xc0',
      title: 'A',
      description: 'A text',
      image: 'https://img/A.png',
      animationUrl: '',
      error: null,
    });
    // Without `contract` and `metadata` the members read from them become null, while the empty
    // `animation_url` above stays an empty string.
    const bare = NFT.fromJson({ title: 'B' });
    expect([bare.address, bare.image, bare.animationUrl]).toEqual([null, null, null]);
  });

  // The start of each message names the object that was being read, so a wrong token id is
  // reported under "NFT id" and not under "NFT". The last three rows each hold two mistakes and
  // fix which one is reported first.
  it.each([
    ['a numeric title', { title: 5 }, 'NFT: "title" is not text'],
    ['metadata that is a string', { metadata: 'x' }, 'NFT: "metadata" is not an object'],
    ['a numeric token id', { id: { tokenId: 1 } }, 'NFT id: "tokenId" is not text'],
    ['a numeric image', { metadata: { image: 1 } }, 'NFT metadata: "image" is not text'],
    ['contract as a list', { contract: [] }, 'NFT: "contract" is not an object'],
    ['a list, not an entry', [], 'NFT: entry is not a JSON object'],
    // The objects are checked before any member, then the members in the listing's order.
    ['a bad title and bad metadata', { title: 5, metadata: 1 }, 'NFT: "metadata" is not an object'],
    ['a bad error and a bad id', { error: 1, id: { tokenId: 1 } }, 'NFT id: "tokenId" is not text'],
    [
      'a bad address and a bad title',
      { title: 5, contract: { address: 1 } },
      'NFT contract: "address" is not text',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => NFT.fromJson(json)).toThrow(new TypeError(message));
  });

  it('reads an NFTInfo with defaults and writes all ten keys back', () => {
    const info = NFTInfo.fromJson({ title: 'Egg', imageUrls: ['https://i/1.png'] });
    // A missing `type` counts as 0, and missing picture collections become empty ones, not null.
    expect([info.type, info.partImages.size, info.baseImages]).toEqual([0, 0, []]);
    expect(info.toJson()).toEqual({
      title: 'Egg',
      desc: null,
      type: 0,
      fromWalletAddress: null,
      contractAddress: null,
      videoUrl: null,
      linkUrl: null,
      imageUrls: ['https://i/1.png'],
      baseImages: [],
      partImages: {},
    });
    // The part keys skip from 0 to 3, so the round trip also shows that gaps between keys are
    // kept.
    const full = NFTInfo.fromJson({
      ...info.toJson(),
      type: 7,
      partImages: { '0': ['a'], '3': ['b', 'c'] },
    });
    // Going through JSON text matters because a Map would be written as an empty object; the part
    // pictures survive only because `toJson` turns them into a plain object.
    expect(NFTInfo.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
    // Comparing the keys as an array also fixes their order, which the object comparison above
    // ignores.
    expect(Object.keys(full.toJson())).toEqual([
      'title',
      'desc',
      'type',
      'fromWalletAddress',
      'contractAddress',
      'videoUrl',
      'linkUrl',
      'imageUrls',
      'baseImages',
      'partImages',
    ]);
  });

  // Nothing is converted: the text "7" is refused as a type just as 7.5 is, and one wrong element
  // fails a whole list.
  it.each([
    ['a text type', { type: '7' }],
    ['a fractional type', { type: 7.5 }],
    ['a non-string image', { imageUrls: [1] }],
    ['part images as a list', { partImages: [['a']] }],
    ['a part list of numbers', { partImages: { '0': [1] } }],
    ['a numeric title', { title: 1 }],
  ])('fails NFTInfo with %s', (_name, json) => {
    expect(() => NFTInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('NFT description files', () => {
  // Builds a model whose loader ignores the skylink and hands back the given text as bytes; null
  // plays a file that could not be fetched.
  const model = (text: string | null) =>
    new NFTModel(
      memoryDeps(),
      services(() => Promise.resolve(text === null ? null : utf8ToBytes(text))),
    );

  it('reads a UTF-8 file', async () => {
    // The title holds characters of several bytes, so decoding byte by byte would garble it.
    const info = await model('{"title":"Œuf ✨","type":7}').getNFTInfoFromSkylink('s');
    expect([info?.title, info?.type]).toEqual(['Œuf ✨', 7]);
  });

  // A file that does not arrive resolves to null, while one that arrives with bad content rejects,
  // as the next test shows.
  it('gives null when the file cannot be fetched', async () => {
    await expect(model(null).getNFTInfoFromSkylink('s')).resolves.toBeNull();
  });

  // Once parsed, 7.0 and 7 are the same JavaScript number, so the last case can fail only if the
  // text itself is looked at.
  it.each([['[1]'], ['not json'], ['{"type":7.0}']])('fails on %s', async (text) => {
    await expect(model(text).getNFTInfoFromSkylink('s')).rejects.toThrow();
  });
});

describe('listing', () => {
  it('lists Polygon first, then Ethereum, leaving out entries the service could not read', async () => {
    // P2 carries an `error` and is dropped without failing its chain or its neighbours.
    polygon.respond = () =>
      listing(entry('P1'), entry('P2', { error: 'Failed to get token uri' }), entry('P3'));
    eth.respond = () => listing(entry('E1'));
    const model = new NFTModel(memoryDeps(), services());
    const list = await model.loadAllNFTItemsByWalletAddress('0xW', false);
    expect(list.map((n) => [n.title, n.chainType])).toEqual([
      ['P1', '0'],
      ['P3', '0'],
      ['E1', '1'],
    ]);
    // The very array that was returned is the one cached under the wallet.
    expect(model.nftsByWallet.get('0xW')).toBe(list);
    expect(polygon.requests[0]!.url).toBe(`/v2/${KEY}/getNFTs?owner=0xW&withMetadata=true`);
  });

  it('serves the cached list without asking, still notifying, until forced', async () => {
    polygon.respond = () => listing(entry('P1'));
    eth.respond = () => listing();
    const model = new NFTModel(memoryDeps(), services());
    const first = await model.loadAllNFTItemsByWalletAddress('0xW', false);
    let notified = 0;
    model.addListener(() => notified++);
    // The same array comes back, so callers cannot take a new object as the sign of a new load.
    expect(await model.loadAllNFTItemsByWalletAddress('0xW', false)).toBe(first);
    // One request after two loads shows that the second used the cache. The listener was added
    // after the first load, so the single notification belongs to the cached one.
    expect([polygon.requests.length, notified]).toEqual([1, 1]);
    polygon.respond = () => listing(entry('P9'));
    const fresh = await model.loadAllNFTItemsByWalletAddress('0xW', true);
    expect(fresh.map((n) => n.title)).toEqual(['P9']);
  });

  // An error status and a missing answer are handled alike. The delay of 3000 is longer than the
  // 2000 given to the recording service at the top of the file.
  it.each([
    ['a 503', () => ({ status: 503, body: '' })],
    ['a 404', () => ({ status: 404, body: '{}' })],
    ['no answer in time', () => ({ delayMs: 3000, body: '{}' })],
  ])(
    'keeps the last NFTs of a chain whose listing failed (%s) and names it',
    async (_name, failure) => {
      polygon.respond = () => listing(entry('P1'));
      eth.respond = () => listing(entry('E1'));
      const model = new NFTModel(memoryDeps(), services());
      await model.loadAllNFTItemsByWalletAddress('0xW', false);
      polygon.respond = failure;
      // Ethereum's answer changes while Polygon fails, so the result must mix the kept P1 with the
      // fresh E2; returning the old list as a whole would show E1.
      eth.respond = () => listing(entry('E2'));
      const kept = await model.loadAllNFTItemsByWalletAddress('0xW', true);
      expect(kept.map((n) => [n.title, n.chainType])).toEqual([
        ['P1', '0'],
        ['E2', '1'],
      ]);
      expect(model.failedChainTypesByWallet.get('0xW')).toEqual(['0']);
      polygon.respond = () => listing(entry('P2'));
      const fresh = await model.loadAllNFTItemsByWalletAddress('0xW', true);
      expect(fresh.map((n) => n.title)).toEqual(['P2', 'E2']);
      // A chain that answers again removes the wallet's entry altogether instead of leaving an
      // empty list behind.
      expect(model.failedChainTypesByWallet.has('0xW')).toBe(false);
    },
  );

  it('counts a chain whose listing failed as empty when it never answered', async () => {
    polygon.respond = () => ({ status: 503, body: '' });
    eth.respond = () => listing(entry('E1'));
    const model = new NFTModel(memoryDeps(), services());
    const list = await model.loadAllNFTItemsByWalletAddress('0xW', false);
    expect(list.map((n) => n.title)).toEqual(['E1']);
    // An empty part of the list alone would look like a wallet without NFTs; this entry is what
    // tells the two apart.
    expect(model.failedChainTypesByWallet.get('0xW')).toEqual(['0']);
    expect(model._nftListFromGetNFTsJson(null)).toEqual([]);
  });

  // Both answers arrive with a good status but the wrong shape, and that rejects the load instead
  // of counting as a failed chain.
  it.each([
    ['no "ownedNfts"', { body: '{"nfts":[]}' }],
    ['an entry with a wrongly typed value', listing(entry('X', { title: 3 }))],
  ])('fails on %s, keeping the earlier list', async (_name, reply) => {
    polygon.respond = () => listing(entry('P1'));
    eth.respond = () => listing();
    const model = new NFTModel(memoryDeps(), services());
    const earlier = await model.loadAllNFTItemsByWalletAddress('0xW', false);
    eth.respond = () => reply;
    await expect(model.loadAllNFTItemsByWalletAddress('0xW', true)).rejects.toThrow(TypeError);
    // Polygon answered properly in the same load, yet nothing of it is stored: the cache changes
    // only when the whole load succeeds.
    expect(model.nftsByWallet.get('0xW')).toBe(earlier);
  });
});
