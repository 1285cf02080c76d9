/*
 * Publishes a configuration to a temporary portal and reads it back the way a consumer would,
 * starting from the publisher's id. Both tests share one portal and must run in order: the first
 * creates revision 1 of config_file, and the second expects its own write to become revision 2.
 */
import { readFileSync } from 'node:fs';
import { getFileWithRevision, SkynetClient, SkynetUser } from '../../../src/core/skynet';
import { DEFAULT_TOKEN_LIST_PATH, publishConfig } from '../../publish';
import { DEV_PUBLISHER_SEED } from '../../settings';
import { startTempPortal } from '../../testing/servers';
import type { RunningPortal } from '../server';

const KEY = 'publish-test-key';
let portal: RunningPortal;

beforeAll(async () => {
  // The limit is 1,048,576 bytes, and the default token list has to fit within it.
  portal = await startTempPortal({ apiKey: KEY, maxUploadBytes: 1 << 20 });
});

afterAll(() => portal.close());

it('publishes the token list and a config_file naming it under the dev publisher', async () => {
  const context = await publishConfig({ portalUrl: portal.url, apiKey: KEY });
  // Pins the id that results when no seed is passed. A change to the default seed or to key
  // derivation would move the published entries to another id and fail here.
  expect(context.publisher.id).toBe(
    '79b5562e8fe654f94078b112e8a98ba7901f853ae695bed7e0e3910bad049664',
  );
  const client = new SkynetClient({ portal: portal.url, apiKey: KEY });
  // Built from the id alone, so the read works without the seed.
  const reader = SkynetUser.fromId(context.publisher.id);
  const config = await getFileWithRevision(reader, 'config_file', client);
  expect(config.revision).toBe(1n);
  const json = JSON.parse(Buffer.from(config.data.content).toString('utf8')) as Record<
    string,
    unknown
  >;
  expect(json.token_list_skylink).toBe(context.tokenListSkylink);
  expect(json.admin_wallets).toEqual(expect.any(Array));

  const list = await context.service.getFileWithSkylink(context.tokenListSkylink);
  // Compared as bytes, not as parsed JSON, so even a change in formatting would show.
  expect(Buffer.from(list).equals(readFileSync(DEFAULT_TOKEN_LIST_PATH))).toBe(true);
});

it('publishes again with overrides and a given token list as the next revision', async () => {
  // The non-ASCII letters check that the list survives as UTF-8.
  const tokenList = [{ address: '0x01', name: 'Ünïcode Token' }];
  const context = await publishConfig({
    portalUrl: portal.url,
    apiKey: KEY,
    seed: DEV_PUBLISHER_SEED,
    tokenList,
    config: { quickswap_domain: 'https://swap.invalid', token_list_skylink: 'ignored' },
  });
  const client = new SkynetClient({ portal: portal.url, apiKey: KEY });
  const config = await getFileWithRevision(context.publisher, 'config_file', client);
  expect(config.revision).toBe(2n);
  const json = JSON.parse(Buffer.from(config.data.content).toString('utf8')) as Record<
    string,
    unknown
  >;
  expect(json.quickswap_domain).toBe('https://swap.invalid');
  // The override passed as token_list_skylink loses to the link of the list just uploaded, while
  // quickswap_domain above is taken over.
  expect(json.token_list_skylink).toBe(context.tokenListSkylink);
  const list = await context.service.getFileWithSkylink(context.tokenListSkylink);
  expect(JSON.parse(Buffer.from(list).toString('utf8'))).toEqual(tokenList);
});
