import { utf8ToBytes } from '@noble/hashes/utils.js';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { getSettings } from '../src/config/settings';
import { SkyFile, SkynetService, SkynetUser, setFile } from '../src/core/skynet';
import { DEV_PUBLISHER_SEED } from './settings';

/**
 * Publishes the remote configuration under the dev publisher: the token list
 * file, then the SkyDB file "config_file" that names it. Further files (the
 * reward NFT description) are published by steps that receive a PublishContext.
 */

const ROOT = resolve(__dirname, '..');
export const DEFAULT_TOKEN_LIST_PATH = join(ROOT, 'assets', 'token_list.json');
export const DEFAULT_CONFIG_PATH = join(ROOT, 'assets', 'config_file.json');
const REWARD_STEP_PATH = join(__dirname, 'publish-reward.ts');

export interface PublishOptions {
  portalUrl: string;
  apiKey: string;
  /** Publisher seed; the dev publisher by default. */
  seed?: readonly number[];
  /** Token list as a JSON value; when absent the file at tokenListPath is published byte for byte. */
  tokenList?: unknown;
  tokenListPath?: string;
  /** Members laid over assets/config_file.json; "token_list_skylink" always names the uploaded list. */
  config?: Record<string, unknown>;
}

/** What a later publishing step gets: the service on the portal, the publisher and the configuration. */
export interface PublishContext {
  service: SkynetService;
  publisher: SkynetUser;
  seed: readonly number[];
  config: Record<string, unknown>;
  tokenListSkylink: string;
}

export type PublishStep = (context: PublishContext) => Promise<void>;

function readJsonObject(path: string): Record<string, unknown> {
  const json = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error(`${path} is not a JSON object`);
  }
  return json as Record<string, unknown>;
}

/** Uploads the token list and points "config_file" at a configuration naming it. */
export async function publishConfig(options: PublishOptions): Promise<PublishContext> {
  const seed = options.seed ?? DEV_PUBLISHER_SEED;
  const publisher = await SkynetUser.createFromSeedAsync(seed);
  const service = new SkynetService({
    portal: options.portalUrl,
    apiKey: options.apiKey,
    publisherUserId: publisher.id,
    log: { debug: () => undefined },
  });

  const tokenListBytes =
    options.tokenList !== undefined
      ? utf8ToBytes(JSON.stringify(options.tokenList, null, 2) + '\n')
      : new Uint8Array(readFileSync(options.tokenListPath ?? DEFAULT_TOKEN_LIST_PATH));
  const tokenListSkylink = await service.uploadFileData(tokenListBytes, 'token_list.json');

  const config: Record<string, unknown> = {
    ...readJsonObject(DEFAULT_CONFIG_PATH),
    ...options.config,
    token_list_skylink: tokenListSkylink,
  };
  await setFile(
    publisher,
    'config_file',
    new SkyFile({
      content: utf8ToBytes(JSON.stringify(config, null, 2) + '\n'),
      filename: 'config_file.json',
    }),
    service.skynetClient,
  );
  return { service, publisher, seed, config, tokenListSkylink };
}

/** The reward NFT step of dev/publish-reward.ts, when that file exists. */
async function loadRewardStep(): Promise<PublishStep | null> {
  if (!existsSync(REWARD_STEP_PATH)) return null;
  const module = (await import(pathToFileURL(REWARD_STEP_PATH).href)) as {
    publishReward?: PublishStep;
  };
  return module.publishReward ?? null;
}

async function main(): Promise<void> {
  const settings = getSettings();
  const { values } = parseArgs({
    options: {
      portal: { type: 'string', default: settings.skynetPortal },
      'api-key': { type: 'string', default: settings.skynetApiKey },
      'token-list': { type: 'string', default: DEFAULT_TOKEN_LIST_PATH },
      // Rewrites assets/config_file.json so the built-in configuration names the published list.
      'write-default': { type: 'boolean', default: false },
    },
  });
  const context = await publishConfig({
    portalUrl: values.portal ?? settings.skynetPortal,
    apiKey: values['api-key'] ?? settings.skynetApiKey,
    tokenListPath: values['token-list'],
  });
  console.log(`publisher ${context.publisher.id}`);
  console.log(`token list ${context.tokenListSkylink}`);
  console.log('config_file published');

  const builtIn = readJsonObject(DEFAULT_CONFIG_PATH);
  if (builtIn.token_list_skylink !== context.tokenListSkylink) {
    if (values['write-default']) {
      builtIn.token_list_skylink = context.tokenListSkylink;
      writeFileSync(DEFAULT_CONFIG_PATH, JSON.stringify(builtIn, null, 2) + '\n');
      console.log('assets/config_file.json now names the published token list');
    } else {
      console.log(
        'note: assets/config_file.json names another token list; run with --write-default to update it',
      );
    }
  }

  const rewardStep = await loadRewardStep();
  if (rewardStep) {
    await rewardStep(context);
    console.log('reward NFT description published');
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`publish failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
