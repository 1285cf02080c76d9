import { createServer, type Server, type Socket } from 'node:net';
import { startTempLinkService } from '../../../../dev/testing/servers';
import { createMemoryPlatform } from '../../../platform/memory';
import { nodeFetch } from '../../../testing/nodeFetch';
import { testSettings } from '../../../testing/services';
import { UserModel } from '../../models/user';
import { BranchIO } from '../branchIo';
import { EarlyLinkService } from '../linkOpens';
import { HttpLinkService, type OpenedUrlSource } from '../linkService';

const W = '0x1111111111111111111111111111111111111111';
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const LATE_MS = 800;

let links: Awaited<ReturnType<typeof startTempLinkService>>;
let silent: { url: string; close(): Promise<void> };
let shareLink: string;

/** A server that takes the connection and never answers. */
function startSilentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => sockets.add(socket));
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((closed) => {
            sockets.forEach((s) => s.destroy());
            server.close(() => closed());
          }),
      });
    }),
  );
}

beforeAll(async () => {
  links = await startTempLinkService();
  silent = await startSilentServer();
  const made = await new BranchIO(
    new HttpLinkService(links.url, null, nodeFetch),
    testSettings(),
  ).generateShareLinkFromWallet(W);
  if (!made) throw new Error('no share link');
  shareLink = made;
});
afterAll(async () => {
  await links.close();
  await silent.close();
});

/** The address the app was opened with, told as the web page tells it: during the subscription. */
const openedWith = (url: string | null): OpenedUrlSource => ({
  async subscribe(onUrl) {
    if (url) onUrl(url);
  },
});

/** The link service as the app's start-up makes it, answering `lateMs` after each request. */
function early(origin: string, opened: string | null, limitMs = 30_000, lateMs = LATE_MS) {
  const slow: typeof fetch = (input, init) =>
    new Promise((r) => setTimeout(r, lateMs)).then(() => nodeFetch(input, init));
  return new EarlyLinkService(new HttpLinkService(origin, openedWith(opened), slow), limitMs);
}

/**
 * The rest of the app taking over later: the account store and the link listener that stores
 * the introducer, as the application state sets them up.
 */
async function appTakesOver(service: EarlyLinkService) {
  const platform = createMemoryPlatform();
  const branchIO = new BranchIO(service, testSettings());
  const userModel = new UserModel(platform, branchIO);
  await userModel.loaded;
  branchIO.addDynamicLinksListener((data) =>
    typeof data['from_wallet'] === 'string'
      ? userModel.saveIntroducerWallet(data['from_wallet'])
      : undefined,
  );
  await branchIO.listenDynamicLinks();
  return { userModel, platform };
}

describe('links heard from start-up on', () => {
  it('a wallet created at once, before a slow link service has answered, takes the introducer', async () => {
    const service = early(links.url, shareLink);
    // The rest of the app arrives a moment later, the user taps at once.
    await new Promise((r) => setTimeout(r, 100));
    const { userModel, platform } = await appTakesOver(service);
    const started = Date.now();
    expect(await userModel.createAccount(PHRASE)).toBe(true);
    expect(Date.now() - started).toBeLessThan(LATE_MS + 2000);
    expect(userModel.currentAccount?.introducer).toBe(W);
    // Used once: nothing is left for the next wallet.
    await new Promise((r) => setTimeout(r, 200));
    expect(await platform.localStore.getItem('introducerWallet')).toBeNull();
  });

  it.each([
    ['no link in the address', () => early(links.url, 'http://127.0.0.1:8081/'), null, 500],
    [
      'a link service that never answers, within the limit',
      () => early(silent.url, shareLink, 400, 0),
      null,
      2000,
    ],
  ])('%s: the wallet does not wait past it', async (_, make, introducer, withinMs) => {
    const { userModel } = await appTakesOver(make());
    const started = Date.now();
    expect(await userModel.createAccount(PHRASE)).toBe(true);
    expect(Date.now() - started).toBeLessThan(withinMs);
    expect(userModel.currentAccount?.introducer).toBe(introducer);
  });
});
