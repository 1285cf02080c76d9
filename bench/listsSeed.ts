/**
 * What the list bench needs in its own stack: a configuration naming a token list of 200
 * always-shown tokens, 50 reward NFTs minted to the demo wallet, and (per browser profile)
 * 100 stored wallets. The shared dev stack's own seed is left as it is.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { shapesPng, type Rgb } from '../dev/chains/pictures';
import { publishConfig } from '../dev/publish';
import { DEV_DEFAULTS } from '../src/config/settings';
import { SkyFile, SkynetClient, uploadFile } from '../src/core/skynet';
import type { E2EEnv } from '../e2e/support/env';
import { root } from './web';

export const TOKEN_ROWS = 200;
export const NFT_COUNT = 50;
export const WALLET_COUNT = 100;

type TokenEntry = Record<string, unknown> & { address: string; chainType: string };

/** The shipped list's tokens first (they hold balances), then look-alikes at unused addresses. */
export function benchTokenList(): TokenEntry[] {
  const shipped = JSON.parse(
    readFileSync(join(root, 'assets', 'token_list.json'), 'utf8'),
  ) as TokenEntry[];
  return Array.from({ length: TOKEN_ROWS }, (_, i) => {
    const model = shipped[i % shipped.length]!;
    if (i < shipped.length) return { ...model, always_display: true };
    const address = `0x${(0xbe000000 + i).toString(16).padStart(40, '0')}`;
    return {
      ...model,
      address,
      name: `${String(model.name)} ${i + 1}`,
      symbol: `${String(model.symbol)}${i + 1}`,
      always_display: true,
      explorer_url: `https://polygonscan.com/token/${address}`,
    };
  });
}

export interface ListsSeed {
  /** The published token list, as the anchor fetches it. */
  tokenListUrl: string;
}

export async function seedLists(env: E2EEnv): Promise<ListsSeed> {
  const portalUrl = env.urls.portal!;
  const apiKey = DEV_DEFAULTS.skynetApiKey;
  const context = await publishConfig({ portalUrl, apiKey, tokenList: benchTokenList() });

  const client = new SkynetClient({ portal: portalUrl, apiKey });
  for (let i = 0; i < NFT_COUNT; i++) {
    const hue = (i * 37) % 256;
    const color: Rgb = [hue, 255 - hue, (i * 91) % 256];
    const picture = shapesPng(
      256,
      [{ color, cx: 0.5, cy: 0.5, r: 0.3 + (i % 5) * 0.03 }],
      [240, 240, 240],
    );
    const skylink = await uploadFile(
      new SkyFile({ content: picture, filename: `bench-${i}.png`, type: 'image/png' }),
      client,
    );
    const response = await fetch(`${env.urls.mint}/i/m`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        from: env.minter,
        to: env.demoWallet,
        contract: env.rewardContract,
        img: `${portalUrl}/${skylink}`,
        name: `Bench Reward ${i + 1}`,
        description: `One of ${NFT_COUNT} rewards minted for the list bench.`,
      }),
    });
    if (!response.ok) throw new Error(`minting NFT ${i + 1} failed: ${await response.text()}`);
  }
  return { tokenListUrl: `${portalUrl}/${context.tokenListSkylink}` };
}

/** Wallets with keys, as "Add from existing wallet" would store them. */
export function benchWallets(count: number): { wallet: string; privateKey: string }[] {
  return Array.from({ length: count }, () => {
    const privateKey = generatePrivateKey();
    return { wallet: privateKeyToAccount(privateKey).address.toLowerCase(), privateKey };
  });
}

/**
 * Adds wallets to the accounts the app stored in this profile, sealing the list as the app's
 * web secure store does (AES-GCM under the store's key, the item's name bound in). The page
 * must be the app's, after a wallet was imported; a reload then reads them.
 */
export async function storeMoreWallets(
  page: Page,
  wallets: { wallet: string; privateKey: string }[],
): Promise<number> {
  // A plain script text: tsx would wrap the functions of a TypeScript one in its own helpers.
  return page.evaluate(`(async (extra) => {
    const name = 'userModelMetadataAccounts';
    function request(r) {
      return new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    }
    function bytes(text) { return Uint8Array.from(atob(text), (c) => c.charCodeAt(0)); }
    function base64(data) { return btoa(String.fromCharCode(...data)); }
    const db = await request(indexedDB.open('tessaline-secure', 1));
    const key = await request(db.transaction('keys').objectStore('keys').get('store-key'));
    const sealed = await request(db.transaction('secrets').objectStore('secrets').get(name));
    const aad = new TextEncoder().encode(name);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(sealed.iv), additionalData: aad }, key, bytes(sealed.ct));
    const accounts = JSON.parse(new TextDecoder().decode(plain));
    const model = accounts[0];
    for (const { wallet, privateKey } of extra) {
      accounts.push({ ...model, wallet, privateKey, mnemonic: null, walletIndex: null });
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad }, key,
      new TextEncoder().encode(JSON.stringify(accounts)));
    const tx = db.transaction('secrets', 'readwrite');
    tx.objectStore('secrets').put({ iv: base64(iv), ct: base64(new Uint8Array(ct)) }, name);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    return accounts.length;
  })(${JSON.stringify(wallets)})`);
}
