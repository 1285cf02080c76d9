/*
 * Runs the wallet reward from end to end against a test chain stack and a temporary portal. The
 * set-up uploads layer pictures, publishes a reward description under the reward contract's
 * address and points the configuration at it. Each run then finds that description, composes a
 * picture, uploads it and has the mint server issue the NFT, and the tests read the outcome back
 * from the node service and the log. The stack and portal are shared by all tests, so most use new
 * wallets to keep their counts apart.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { RunningPortal } from '../../../../dev/portal/server';
import { DEV_PUBLISHER_SEED } from '../../../../dev/settings';
import { startTempPortal } from '../../../../dev/testing/servers';
import { startTestChainStack, type TestChainStack } from '../../../../dev/testing/stack';
import { BIP } from '../../keys/bip';
import { AlchemyService } from '../../services/alchemy';
import { ChainService } from '../../services/chain';
import { RecordingServer } from '../../../testing/recordingServer';
import { SkynetService, SkynetUser } from '../../skynet';
import { NFTInfo, NFTModel } from '../nft';
import { ConfigFile, SkynetModel } from '../skynet';
import { Account, UserModel } from '../user';
import { memoryDeps, recordingLog } from '../../../testing/chainTestKit';

const PORTAL_KEY = 'reward-test-portal-key';
const SIZE = 16;
const HOUR = 3_600_000;

let stack: TestChainStack;
let portal: RunningPortal;
let skynet: SkynetService;
let alchemy: AlchemyService;
let config: ConfigFile;

/**
 * A transparent canvas with one square whose top left corner is at (`at`, `at`). `at + size` must
 * not go past SIZE: part 7 with size 3 fills 7 to 9 in both directions.
 */
async function solidSquare(rgb: [number, number, number], at: number, size: number) {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = at; y < at + size; y++) {
    for (let x = at; x < at + size; x++) data.set([...rgb, 255], (y * SIZE + x) * 4);
  }
  return sharp(data, { raw: { width: SIZE, height: SIZE, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * Gives the full portal address and not the bare skylink, because the layers are later downloaded
 * as ordinary pictures.
 */
async function upload(bytes: Uint8Array, name: string): Promise<string> {
  return `${portal.url}/${await skynet.uploadFileData(bytes, name)}`;
}

/** Publishes an NFTInfo under a data key, as the administrator's upload screen does. */
async function publishInfo(datakey: string, json: Record<string, unknown>): Promise<void> {
  const skylink = await skynet.uploadFileData(utf8ToBytes(JSON.stringify(json)), 'reward.json');
  // The file has to be uploaded first, since its skylink is the value stored here. The entry is
  // written with the publisher's seed, and readers look it up under that publisher's id.
  await skynet.setData(datakey, skylink, DEV_PUBLISHER_SEED);
}

async function rewardInfoJson(): Promise<Record<string, unknown>> {
  const baseImages: string[] = [];
  for (let e = 0; e < 16; e++)
    baseImages.push(await upload(await solidSquare([e * 15, 90, 200], 0, SIZE), `b${e}.png`));
  // Four of the eight parts are enough, with sixteen pictures each so that every hex digit picks a
  // different one. Together with sixteen backgrounds that makes 16^5, or 1,048,576, pictures, so
  // two rewards are almost certain to differ.
  const partImages: Record<string, string[]> = {};
  for (const p of [0, 2, 5, 7]) {
    partImages[String(p)] = [];
    for (let e = 0; e < 16; e++) {
      partImages[String(p)]!.push(
        await upload(await solidSquare([p * 30, e * 15, 0], p, 3), `p${p}_${e}.png`),
      );
    }
  }
  return {
    title: 'Hatchling',
    desc: 'A new friend',
    type: 7,
    fromWalletAddress: stack.minter,
    contractAddress: stack.rewardContract,
    videoUrl: '',
    linkUrl: 'https://tessaline.example/hatchling',
    imageUrls: ['https://fallback.example/egg.png'],
    baseImages,
    partImages,
  };
}

/** Files by skylink as the app reads them: through a Skynet model on the portal. */
function loadFileData(log = recordingLog()) {
  const files = new SkynetModel(memoryDeps(log), skynet);
  return (skylink: string) => files.loadFileData(skylink);
}

/**
 * The given `chain` lets a test replace the mint server while uploads and listings still go to the
 * shared services.
 */
function nftModel(log = recordingLog(), chain = new ChainService({ baseUrl: stack.mint!.url })) {
  const model = new NFTModel(memoryDeps(log), {
    nodeService: alchemy,
    skynet,
    chain,
    loadFileData: loadFileData(log),
    imagePrefix: `${portal.url}/`,
  });
  // Without a configuration a reward run ends before minting, so the helper hands it over at once.
  model.onLoadedConfigFile(config);
  return { model, log };
}

async function userModel(): Promise<UserModel> {
  const users = new UserModel(memoryDeps());
  await users.loaded;
  return users;
}

/**
 * A random key gives an address without earlier NFTs, so its rewards can be counted from zero.
 */
async function newAddress(): Promise<string> {
  return BIP.publicAddressFromPrivateKey(randomBytes(32).toString('hex'));
}

interface ListedNft {
  contract?: { address?: string };
  metadata: { image?: string; external_url?: string };
}

/** The reward NFTs the node service lists for a wallet on Polygon. */
async function rewards(wallet: string) {
  const answer = (await alchemy.getNFTs(wallet, '0')) as { ownedNfts: ListedNft[] };
  // Both addresses are put in lower case, because the same address may be written with capitals in
  // one place and without in another.
  return answer.ownedNfts.filter(
    (n) => String(n.contract?.address).toLowerCase() === stack.rewardContract.toLowerCase(),
  );
}

beforeAll(async () => {
  stack = await startTestChainStack();
  // Downloads are public because the test fetches the minted picture with a plain request that
  // carries no key.
  portal = await startTempPortal({
    apiKey: PORTAL_KEY,
    maxUploadBytes: 1 << 20,
    publicDownloads: true,
  });
  // The id comes from the same seed that signs the published entries; with another one the service
  // would look under a publisher who has none.
  const publisher = await SkynetUser.createFromSeedAsync(DEV_PUBLISHER_SEED);
  skynet = new SkynetService({
    portal: portal.url,
    apiKey: PORTAL_KEY,
    publisherUserId: publisher.id,
    log: recordingLog(),
  });
  alchemy = new AlchemyService({
    origins: stack.nodeService.origins,
    apiKey: stack.apiKey,
  });
  // The description is stored under the contract's address, the same text the configuration below
  // names.
  await publishInfo(stack.rewardContract, await rewardInfoJson());
  config = ConfigFile.fromJson({
    token_list_skylink: 'unused',
    new_user_reward_contract: stack.rewardContract,
  });
});

afterAll(async () => {
  // Optional calls, because either one is still undefined when the set-up failed before reaching
  // it.
  await portal?.close();
  await stack?.close();
});

describe('reward run', () => {
  // Filled by the first test and read by the second, so the two must run in this order.
  let rewardedAccount: Account;

  it('mints to a new wallet with an introducer and to the introducer, each its own picture', async () => {
    const users = await userModel();
    const introducer = stack.demoWallet;
    // The demo wallet is shared and may already hold rewards, so only the increase is checked.
    const before = (await rewards(introducer)).length;
    expect(await users.loginWithMnemonic(BIP.generateMnemonic(), introducer)).toBe(true);
    const account = users.currentAccount!;
    const { model, log } = nftModel();
    await model.rewardWallet(account, users);

    // "!Rewarded" is logged when the run minted, plain "Rewarded" when the wallet already held the
    // reward.
    expect(log.lines).toContain('!Rewarded');
    expect(users.accounts[0]!.rewarded).toBe(true);
    const mine = await rewards(account.wallet);
    const theirs = await rewards(introducer);
    expect(mine).toHaveLength(1);
    expect(theirs).toHaveLength(before + 1);
    const images = [
      mine[0]!.metadata.image as string,
      theirs[theirs.length - 1]!.metadata.image as string,
    ];
    // The wallet and its introducer each get a picture drawn for them, not one picture shared by
    // both.
    expect(images[0]).not.toBe(images[1]);
    for (const image of images) {
      // The portal address shows that the composed picture was used and not the fallback in
      // `imageUrls`.
      expect(image.startsWith(`${portal.url}/`)).toBe(true);
      const png = await (await fetch(image)).arrayBuffer();
      expect(await sharp(Buffer.from(png)).metadata()).toMatchObject({
        width: SIZE,
        height: SIZE,
        format: 'png',
      });
    }
    expect(mine[0]!.metadata.external_url).toBe('https://tessaline.example/hatchling');
    rewardedAccount = account;

    // The gallery lists Polygon's reward before the demo wallet's Ethereum tile.
    const gallery = await model.loadAllNFTItemsByWalletAddress(introducer, true);
    const art = stack.deployment.chains['1']!.contracts.ART!.toLowerCase();
    const listed = gallery.map((n) => [n.address?.toLowerCase(), n.chainType]);
    // The reward contract must fill the front of the list, as many times as the wallet holds
    // rewards, all on chain "0".
    expect(listed.slice(0, theirs.length)).toEqual(
      theirs.map(() => [stack.rewardContract.toLowerCase(), '0']),
    );
    expect(listed.length).toBeGreaterThan(theirs.length);
    // A pair turned into text reads "address,1", so a set with one member means that all remaining
    // entries share contract and chain.
    expect(new Set(listed.slice(theirs.length).map(String))).toEqual(new Set([`${art},1`]));
  });

  it('marks a wallet that already holds the reward as rewarded without minting', async () => {
    const users = await userModel();
    // The copy says it is not rewarded, so only the NFT already held on the chain can stop a
    // second mint.
    const copy = Account.fromJson({ ...rewardedAccount.toJson(), rewarded: false });
    const { model, log } = nftModel();
    await model.rewardWallet(copy, users);
    expect(log.lines).toContain('Rewarded');
    // Whole lines are compared, so "Rewarded" does not match "!Rewarded".
    expect(log.lines).not.toContain('!Rewarded');
    expect(copy.rewarded).toBe(true);
    expect(await rewards(copy.wallet)).toHaveLength(1);
  });

  it('waits 24 hours after the last login for a wallet without an introducer', async () => {
    const users = await userModel();
    expect(await users.loginWithPrivateKey(randomBytes(32).toString('hex'))).toBe(true);
    const account = users.currentAccount!;
    const { model, log } = nftModel();
    // Before the 24 hours are over the run ends without logging or marking anything, at 23 hours
    // just as right after the login.
    for (const age of [0, 23 * HOUR]) {
      account.loginTime = new Date(Date.now() - age);
      await model.rewardWallet(account, users);
      expect([log.lines.length, account.rewarded]).toEqual([0, false]);
    }
    account.loginTime = new Date(Date.now() - 25 * HOUR);
    await model.rewardWallet(account, users);
    expect(account.rewarded).toBe(true);
    expect(await rewards(account.wallet)).toHaveLength(1);
  });

  it('mints once when two runs for one wallet overlap', async () => {
    const users = await userModel();
    const introducer = await newAddress();
    await users.loginWithMnemonic(BIP.generateMnemonic(), introducer);
    const account = users.currentAccount!;
    // A second object for the same wallet, so the overlap cannot be noticed through a flag on the
    // account; the runs have to be told apart by wallet.
    const twin = Account.fromJson(account.toJson());
    const { model, log } = nftModel();
    await Promise.all([model.rewardWallet(account, users), model.rewardWallet(twin, users)]);
    expect(log.lines.filter((l) => l === '!Rewarded')).toHaveLength(1);
    expect(await rewards(account.wallet)).toHaveLength(1);
    // The introducer's reward is counted too, as a doubled run would mint that one twice as well.
    expect(await rewards(introducer)).toHaveLength(1);
  });

  it('ends a run whose mint server stays silent, so a later run for the wallet goes ahead', async () => {
    const mintServer = new RecordingServer();
    // The limit of 300 ms is far below the 60 seconds the server holds its answer, so the request
    // times out.
    const chain = new ChainService({ baseUrl: await mintServer.start(), requestTimeoutMs: 300 });
    try {
      mintServer.respond = () => ({ delayMs: 60_000 });
      const users = await userModel();
      await users.loginWithMnemonic(BIP.generateMnemonic(), await newAddress());
      const account = users.currentAccount!;
      // Copied before the first run, so that nothing the run does to the account carries over to
      // the second.
      const again = Account.fromJson(account.toJson());
      const { model, log } = nftModel(recordingLog(), chain);
      await model.rewardWallet(account, users);
      expect(log.lines).toContain('NFTModel.rewardWallet: The request timed out after 300 ms');

      mintServer.respond = () => ({ body: '{"queued":true}' });
      await model.rewardWallet(again, users);
      // A wallet left marked as busy by the run that timed out would show up in the log here.
      expect(log.lines.join('\n')).not.toMatch(/under way/);
      // Two answers, one for the wallet and one for its introducer.
      expect(log.lines.filter((l) => l === 'NFTModel: mint answer {"queued":true}')).toHaveLength(
        2,
      );
      // Two answered requests plus the one that timed out: the first run stopped there and did not
      // go on to the introducer.
      expect(mintServer.requests).toHaveLength(3);
    } finally {
      await mintServer.close();
    }
  });

  it.each([
    ['has no private key', { privateKey: null }],
    ['is already rewarded', { rewarded: true }],
  ])('does nothing for an account that %s', async (_name, fields) => {
    const users = await userModel();
    // `fields` is spread last and overrides the usable defaults. The introducer is set so that the
    // 24-hour wait is not what holds the run back.
    const account = new Account({
      wallet: await newAddress(),
      privateKey: 'ab',
      introducer: stack.demoWallet,
      ...fields,
    });
    const { model, log } = nftModel();
    await model.rewardWallet(account, users);
    // A null account is accepted and ends just as quietly.
    await model.rewardWallet(null, users);
    expect(log.lines).toEqual([]);
  });

  it('ends without a change before any configuration arrived', async () => {
    const users = await userModel();
    await users.loginWithMnemonic(BIP.generateMnemonic(), stack.demoWallet);
    const log = recordingLog();
    // Built by hand, because `nftModel` would hand over the configuration at once.
    const model = new NFTModel(memoryDeps(log), {
      nodeService: alchemy,
      skynet,
      chain: new ChainService({ baseUrl: stack.mint!.url }),
      loadFileData: loadFileData(log),
      imagePrefix: `${portal.url}/`,
    });
    await model.rewardWallet(users.currentAccount, users);
    expect(users.currentAccount!.rewarded).toBe(false);
    expect(log.lines.join('\n')).toMatch(/configuration/);
  });

  it('uses the fixed picture of another type, and sends nothing without a minting wallet', async () => {
    // The data key serves as plain text to find the entry by, so it need not be a valid address.
    const fixed = '0x00000000000000000000000000000000000f1xed';
    await publishInfo(fixed, {
      type: 0,
      fromWalletAddress: stack.minter,
      contractAddress: stack.rewardContract,
      imageUrls: ['https://fixed.example/a.png'],
    });
    const silent = '0x000000000000000000000000000000000051le7';
    await publishInfo(silent, {
      type: 7,
      fromWalletAddress: '',
      contractAddress: stack.rewardContract,
    });
    const { model } = nftModel();
    for (const [datakey, expected] of [
      [fixed, ['https://fixed.example/a.png']],
      [silent, []],
    ] as const) {
      model.onLoadedConfigFile(ConfigFile.fromJson({ new_user_reward_contract: datakey }));
      const users = await userModel();
      await users.loginWithMnemonic(BIP.generateMnemonic(), null);
      const account = users.currentAccount!;
      // Without an introducer the wallet would have to wait 24 hours after its login; with no
      // login time the run goes ahead at once.
      account.loginTime = null;
      await model.rewardWallet(account, users);
      expect(account.rewarded).toBe(true);
      expect((await rewards(account.wallet)).map((n) => n.metadata.image)).toEqual(expected);
    }
  });

  it('reads the reward description through the registry entry the configuration names', async () => {
    const { model } = nftModel();
    const info = await model.getNFTInfoReward();
    expect(info).toBeInstanceOf(NFTInfo);
    expect([info?.title, info?.type, info?.partImages.get('5')?.length]).toEqual([
      'Hatchling',
      7,
      16,
    ]);
    expect(model.rewardNftInfo).toBe(info);
    model.onLoadedConfigFile(ConfigFile.fromJson({ new_user_reward_contract: '0xnothing-here' }));
    // A key without a published entry leaves the last description in use, whereas a configuration
    // that names no contract, as below, gives null.
    await expect(model.getNFTInfoReward()).resolves.toBe(info);
    model.onLoadedConfigFile(ConfigFile.fromJson({}));
    await expect(model.getNFTInfoReward()).resolves.toBeNull();
  });
});
