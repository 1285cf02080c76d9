import { GENE_PICTURE_NFT_TYPE } from '../src/core/models/nftRecords';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { SkyFile, setFile } from '../src/core/skynet';
import { MINTER } from './chains/devAccounts';
import { shapesPng, type Rgb, type Shape } from './chains/pictures';
import { planFor, plannedAddress } from './chains/plan';
import type { PublishContext } from './publish';

/**
 * Publishes the reward NFT description (an NFTInfo of type 7) under the
 * reward contract's address: generated layer pictures are uploaded to the
 * portal, and the description names them. Run by dev/publish.ts after the
 * configuration; the configuration's "new_user_reward_contract" is set to the
 * contract when it names another one.
 */

export const REWARD_PICTURE_SIZE = 256;
const VARIANTS = 4;

const BACKGROUNDS: Rgb[] = [
  [238, 232, 213],
  [214, 234, 248],
  [232, 218, 239],
  [213, 245, 227],
];
const PART_COLORS: Rgb[] = [
  [231, 76, 60],
  [52, 152, 219],
  [241, 196, 15],
  [46, 204, 113],
  [155, 89, 182],
  [230, 126, 34],
  [26, 188, 156],
  [52, 73, 94],
];

/** Part p of variant v: 0 and 1 sit in the middle (0 on top), 2..7 around them. */
export function partShape(position: number, variant: number): Shape {
  const color = PART_COLORS[(position + variant * 3) % PART_COLORS.length] ?? [0, 0, 0];
  if (position === 0) return { color, cx: 0.5, cy: 0.5, r: 0.07 + 0.015 * variant };
  if (position === 1) return { color, cx: 0.5, cy: 0.5, r: 0.16 + 0.02 * variant };
  const angle = ((position - 2) / 6) * 2 * Math.PI;
  return {
    color,
    cx: 0.5 + 0.32 * Math.cos(angle),
    cy: 0.5 + 0.32 * Math.sin(angle),
    r: 0.06 + 0.015 * variant,
  };
}

export interface RewardPictures {
  backgrounds: Uint8Array[];
  /** parts[p][v]: the picture of gene position p, variant v. */
  parts: Uint8Array[][];
  /** The fixed picture: background 0 with variant 0 of every part. */
  preview: Uint8Array;
}

export function rewardPictures(size = REWARD_PICTURE_SIZE): RewardPictures {
  const backgrounds = BACKGROUNDS.map((color) => shapesPng(size, [], color));
  const parts = Array.from({ length: 8 }, (_, p) =>
    Array.from({ length: VARIANTS }, (_, v) => shapesPng(size, [partShape(p, v)])),
  );
  // Bottom to top as the app stacks them: background, part 7 ... part 0.
  const stack = Array.from({ length: 8 }, (_, i) => partShape(7 - i, 0));
  const preview = shapesPng(size, stack, BACKGROUNDS[0]);
  return { backgrounds, parts, preview };
}

/** The reward contract the app's configuration names: the one the seed step deploys on chain 137. */
export function rewardContractAddress(): string {
  return plannedAddress(planFor(137), 'REWARD').toLowerCase();
}

export async function publishReward(context: PublishContext): Promise<void> {
  const { service, publisher } = context;
  const client = service.skynetClient;
  const url = (skylink: string) => `${client.portalOrigin}/${skylink}`;
  const upload = async (bytes: Uint8Array, name: string) =>
    url(await service.uploadFileData(bytes, name));

  const contract = rewardContractAddress();
  const pictures = rewardPictures();
  const baseImages: string[] = [];
  for (const [i, bytes] of pictures.backgrounds.entries()) {
    baseImages.push(await upload(bytes, `reward_base_${i}.png`));
  }
  const partImages: Record<string, string[]> = {};
  for (const [p, variants] of pictures.parts.entries()) {
    const urls: string[] = [];
    for (const [v, bytes] of variants.entries())
      urls.push(await upload(bytes, `reward_part_${p}_${v}.png`));
    partImages[String(p)] = urls;
  }
  const info = {
    title: 'Tessaline Welcome Reward',
    desc: 'A one-of-a-kind tile for joining Tessaline.',
    type: GENE_PICTURE_NFT_TYPE,
    fromWalletAddress: MINTER.address,
    contractAddress: contract,
    videoUrl: null,
    linkUrl: null,
    imageUrls: [await upload(pictures.preview, 'reward_preview.png')],
    baseImages,
    partImages,
  };
  // As the upload screen's NFT mode stores it: a SkyDB file under the contract address.
  await setFile(
    publisher,
    contract,
    new SkyFile({
      content: utf8ToBytes(JSON.stringify(info, null, 2) + '\n'),
      filename: `${contract}.json`,
    }),
    client,
  );

  if (context.config.new_user_reward_contract !== contract) {
    context.config.new_user_reward_contract = contract;
    await setFile(
      publisher,
      'config_file',
      new SkyFile({
        content: utf8ToBytes(JSON.stringify(context.config, null, 2) + '\n'),
        filename: 'config_file.json',
      }),
      client,
    );
  }
}
