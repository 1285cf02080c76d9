/*
 * Publishes a configuration and then the reward description to a temporary portal, reads both back
 * through SkynetService, and mints with what was read. The portal and the chain stack are shared
 * by the file and started once. Order matters: publishReward works on the context that
 * publishConfig returns, and the mint request is built from the description fetched afterwards.
 */
import { decodeImage } from '../../../src/core/images';
import { SkynetService } from '../../../src/core/skynet';
import type { RunningPortal } from '../../portal/server';
import { publishConfig } from '../../publish';
import { publishReward, REWARD_PICTURE_SIZE } from '../../publish-reward';
import { startTempPortal } from '../servers';
import { startTestChainStack, type TestChainStack } from '../stack';

const KEY = 'reward-publish-test-key';
let portal: RunningPortal;
let stack: TestChainStack;

beforeAll(async () => {
  // publicDownloads is what lets the plain fetch calls below succeed without the API key.
  [portal, stack] = await Promise.all([
    startTempPortal({ apiKey: KEY, maxUploadBytes: 1 << 20, publicDownloads: true }),
    startTestChainStack(),
  ]);
});

// If start-up rejects, neither variable is assigned; the optional calls keep the teardown from
// throwing as well.
afterAll(() => Promise.all([portal?.close(), stack?.close()]));

interface RewardInfo {
  type: number;
  fromWalletAddress: string;
  contractAddress: string;
  imageUrls: string[];
  baseImages: string[];
  partImages: Record<string, string[]>;
}

it('publishes a type 7 reward description that the mint server accepts, with downloadable layers', async () => {
  // A configuration naming another contract gets the seeded one.
  const context = await publishConfig({
    portalUrl: portal.url,
    apiKey: KEY,
    config: { new_user_reward_contract: '0x0000000000000000000000000000000000000001' },
  });
  await publishReward(context);
  const service = new SkynetService({
    portal: portal.url,
    apiKey: KEY,
    publisherUserId: context.publisher.id,
  });

  const config = JSON.parse(
    Buffer.from(await service.getFileWithDatakey('config_file')).toString('utf8'),
  ) as Record<string, unknown>;
  expect(config.new_user_reward_contract).toBe(stack.rewardContract.toLowerCase());

  // The description is found in two steps: the lowercased contract address is the data key under
  // the publisher's id, and its value is the skylink of the JSON file.
  const skylink = await service.getData(stack.rewardContract.toLowerCase(), context.publisher.id);
  expect(skylink).toEqual(expect.any(String));
  const info = JSON.parse(
    Buffer.from(await service.getFileWithSkylink(skylink ?? '')).toString('latin1'),
  ) as RewardInfo;
  expect(info).toMatchObject({
    type: 7,
    fromWalletAddress: stack.minter,
    contractAddress: stack.rewardContract.toLowerCase(),
  });
  // Single-digit keys, so the default string sort is also numeric order.
  expect(Object.keys(info.partImages).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);

  // Layers are fetched with a plain GET, as the app does, and share one size.
  const urls = [...info.imageUrls, ...info.baseImages, ...Object.values(info.partImages).flat()];
  // One picture, four base layers and eight parts of four layers each: 1 + 4 + 32 = 37 addresses.
  // One from each group is downloaded and decoded.
  expect(urls).toHaveLength(1 + 4 + 8 * 4);
  for (const url of [info.imageUrls[0], info.baseImages[3], info.partImages['7']?.[2]]) {
    const response = await fetch(url ?? '');
    expect(response.status).toBe(200);
    const png = await decodeImage(new Uint8Array(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([REWARD_PICTURE_SIZE, REWARD_PICTURE_SIZE]);
  }

  // Sender, contract and image come from the published description, so a mismatch with what the
  // mint server accepts fails here.
  const minted = await fetch(`${stack.mint?.url}/i/m`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      from: info.fromWalletAddress,
      to: stack.demoWallet,
      contract: info.contractAddress,
      img: info.imageUrls[0],
    }),
  });
  expect(minted.status).toBe(200);
});
