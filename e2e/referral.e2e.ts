import type { Page } from 'playwright-core';
import { createPublicClient, getAddress, http, parseAbiItem, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { REWARD_PICTURE_SIZE, partShape, rewardPictures } from '../dev/publish-reward';
import { decodeImage, type RgbaImage } from '../src/core/images';
import { getSettings } from '../src/config/settings';
import { BranchIO } from '../src/core/services/branchIo';
import { HttpLinkService } from '../src/core/services/linkService';
import {
  currentWalletTitle,
  eventually,
  exactText,
  finalScreenshot,
  localStorageValues,
  onPhone,
  openTab,
  refreshList,
  tapBack,
  twelveLabels,
} from './support/app';
import { expectAccessible } from './support/a11y';
import { browserForFile } from './support/browser';
import { readE2EEnv } from './support/env';

const env = readE2EEnv();
const browser = browserForFile();

const TRANSFER_SINGLE = parseAbiItem(
  'event TransferSingle(address indexed operator, address indexed from, address indexed to, uint256 id, uint256 value)',
);
const polygon = createPublicClient({ transport: http(env.urls.chains['0']) });

/** Reward tokens minted to a wallet on chain 137, as the chain's logs tell. */
async function rewardsMintedTo(wallet: string): Promise<bigint[]> {
  const logs = await polygon.getLogs({
    address: env.rewardContract as Address,
    event: TRANSFER_SINGLE,
    args: { to: getAddress(wallet) },
    fromBlock: 0n,
  });
  return logs.map((log) => log.args.id ?? -1n);
}

/** Each pixel as "r,g,b". */
function pixelsOf(png: RgbaImage): string[] {
  const rgba = png.data;
  const pixels: string[] = [];
  for (let i = 0; i < rgba.length; i += 4) pixels.push(`${rgba[i]},${rgba[i + 1]},${rgba[i + 2]}`);
  return pixels;
}

/** The colours the published layers can put in the corner and in the middle of a picture. */
async function layerColors(): Promise<{ backgrounds: string[]; centres: string[] }> {
  const pictures = rewardPictures();
  const backgrounds: string[] = [];
  for (const bytes of pictures.backgrounds) {
    backgrounds.push(pixelsOf(await decodeImage(bytes))[0] ?? '');
  }
  return {
    backgrounds,
    centres: [0, 1, 2, 3].map((variant) => partShape(0, variant).color.join(',')),
  };
}

/** The share link another wallet would send, made through the link service as the app does. */
async function shareLinkFrom(wallet: string): Promise<string> {
  const branchIO = new BranchIO(new HttpLinkService(env.urls.links ?? '', null), getSettings());
  const link = await branchIO.generateShareLinkFromWallet(wallet);
  if (!link) throw new Error('the link service made no link');
  return link;
}

/** "Back up Now", the twelve words, then all of them tapped in order; ends on the wallet tab. */
async function createWalletWithBackup(page: Page): Promise<string[]> {
  await exactText(page, 'Create New Wallet').tap();
  await exactText(page, 'Secure your wallet').waitFor();
  await exactText(page, 'Back up Now').tap();
  await exactText(page, 'Back up your wallet').waitFor();
  const labels = await twelveLabels(page, 'phrase-word-');
  await expectAccessible(page, 'recovery phrase');
  const words = labels.map((label, i) => {
    const match = /^(\d+)\. (\S+)$/.exec(label);
    expect(match?.[1]).toBe(String(i + 1));
    return match?.[2] ?? '';
  });
  await exactText(page, 'Continue').tap();

  await exactText(page, 'Confirm Recovery Phrase').waitFor();
  const tiles = await twelveLabels(page, 'tile-');
  expect([...tiles].sort()).toEqual([...words].sort());
  await expectAccessible(page, 'confirm recovery phrase');
  const used = new Set<number>();
  for (const word of words) {
    const position = tiles.findIndex((tile, i) => tile === word && !used.has(i));
    used.add(position);
    await page.getByTestId(`tile-${position}`).tap();
  }
  await exactText(page.getByTestId('selected-words'), words.join(' ')).waitFor();
  await expectAccessible(page, 'confirm recovery phrase, all tapped');
  await page.getByTestId('confirm-continue').tap();
  return words;
}

it('a new user from a share link gets the reward NFT, and so does the inviting wallet', async () => {
  const inviter = privateKeyToAccount(generatePrivateKey()).address;
  const link = await shareLinkFrom(inviter);
  expect(link.startsWith(`${env.urls.links}/l/`)).toBe(true);

  // The short link redirects into the app, which records the inviting wallet.
  await onPhone(
    browser(),
    env.appUrl,
    env.artifactsDir,
    'referral',
    async (page) => {
      await exactText(page, 'Create New Wallet').waitFor();
      await eventually(
        () => localStorageValues(page),
        (values) =>
          Object.values(values).some((v) => v.toLowerCase().includes(inviter.toLowerCase())),
        'the inviting wallet to be recorded',
      );

      const words = await createWalletWithBackup(page);
      const wallet = await currentWalletTitle(page);

      // The settings show who introduced this wallet.
      await openTab(page, 'settings');
      await page.getByTestId('setting-Introducer').tap();
      await exactText(page, 'Introducer QR Code').waitFor();
      expect((await page.getByTestId('wallet-address').innerText()).trim()).toBe(inviter);
      await expectAccessible(page, 'introducer');
      await tapBack(page);
      await openTab(page, 'wallet');
      expect(await currentWalletTitle(page)).toBe(wallet);

      // The reward is minted in the background; pull the gallery until it is listed.
      await page.getByTestId('home-pager-tab-1').tap();
      const tile = page.getByTestId('nft-list').getByTestId('nft-tile').first();
      await eventually(
        async () => {
          // Ethereum's NFTs are asked last.
          await refreshList(page, 'nft-list', env.urls.nodeServices['1']);
          return tile.count();
        },
        (count) => count > 0,
        'the reward NFT in the gallery',
        90_000,
        1000,
      );
      await exactText(tile, 'Polygonscan').waitFor();
      expect(await tile.innerText()).toMatch(/Tessaline Reward #\d+/);

      // Its picture was composed for this wallet and uploaded to the portal.
      const image = tile.getByTestId('network-image').locator('img').first();
      await eventually(
        () => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        (width) => typeof width === 'number' && width > 0,
        'the NFT picture to load',
      );
      const src = await image.getAttribute('src');
      expect(src?.startsWith(`${env.urls.portal}/`)).toBe(true);
      const picture = await fetch(src ?? '');
      expect(picture.status).toBe(200);
      const png = await decodeImage(new Uint8Array(await picture.arrayBuffer()));
      expect([png.width, png.height]).toEqual([REWARD_PICTURE_SIZE, REWARD_PICTURE_SIZE]);
      // Stacked from the layers: one of the backgrounds in the corner, a centre part in the middle.
      const composed = pixelsOf(png);
      const middle = (REWARD_PICTURE_SIZE / 2) * (REWARD_PICTURE_SIZE + 1);
      const colors = await layerColors();
      expect(colors.backgrounds).toContain(composed[0]);
      expect(colors.centres).toContain(composed[middle]);
      await finalScreenshot(page, env.artifactsDir, 'referral-nft-gallery');
      await expectAccessible(page, 'NFT gallery with the reward');

      // On chain 137: one reward for the new wallet, one for the wallet that invited it.
      expect(await rewardsMintedTo(wallet)).toHaveLength(1);
      const inviterRewards = await eventually(
        () => rewardsMintedTo(inviter),
        (ids) => ids.length > 0,
        "the inviting wallet's reward",
      );
      expect(inviterRewards).toHaveLength(1);
      expect(words).toHaveLength(12);
    },
    link,
  );
}, 180_000);
