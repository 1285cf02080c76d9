// The viewers opened from a tile need gesture handlers' Jest set-up and a video stand-in
// (the player's native module does not exist under Jest).
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  nodeFetch,
  clearHosts,
  settle,
  startApp,
  testPortalForFile,
  linkServiceForFile,
  storedAccount,
  testSettings,
} from '../../../testing/appKit';
import { rootNavigationRef } from '../../../navigation/rootNavigation';
import { NFT } from '../../../core/models/nft';
import { BranchIO } from '../../../core/services/branchIo';
import { HttpLinkService } from '../../../core/services/linkService';
import { AlchemyService } from '../../../core/services/alchemy';
import { RecordingServer, type Reply } from '../../../testing/recordingServer';
import { ToastMsg } from '../../../ui/ToastMsg';
import { DEMO_ADDRESS } from '../../../testing/demoWallet';

jest.mock('expo-video', () => jest.requireActual('../../../testing/standInVideo'));

const portal = testPortalForFile();
const links = linkServiceForFile();
const services = () =>
  portal.services({
    branchIO: new BranchIO(new HttpLinkService(links.url, null, nodeFetch), testSettings()),
  });
afterEach(clearHosts);

const CONTRACT = '0xdc64a140aa3e981100a9beca4e685f962f0cf6c9';

const listing = [
  {
    contract: { address: CONTRACT },
    title: 'Picture',
    description: 'a still',
    metadata: { image: 'http://127.0.0.1:1/a.png', animation_url: '' },
  },
  {
    contract: { address: CONTRACT },
    title: 'Clip',
    description: 'a video',
    metadata: { image: 'http://127.0.0.1:1/b.png', animation_url: 'http://127.0.0.1:1/b.mp4' },
  },
  { title: 'Bare', description: 'no contract, no picture' },
].map((json) => NFT.fromJson(json));

/** The wallet tab on the NFT page, with the wallet's listing already in the model. */
async function openGallery() {
  const app = await startApp({ secureStore: storedAccount(DEMO_ADDRESS, null) }, services());
  app.state().nftModel.nftsByWallet.set(DEMO_ADDRESS, listing);
  fireEvent.press(screen.getByTestId('home-pager-tab-1'));
  await waitFor(() => expect(screen.getAllByTestId('nft-tile')).toHaveLength(3));
  return app;
}

const tile = (i: number) => within(screen.getAllByTestId('nft-tile')[i]!);
const topRoute = () => {
  const state = rootNavigationRef.getRootState();
  return state?.routes[state.index ?? 0];
};

describe('NFT gallery', () => {
  it('draws image, video and bare tiles', async () => {
    await openGallery();
    expect(tile(0).getByTestId('nft-image')).toBeTruthy();
    expect(tile(0).queryByTestId('nft-play')).toBeNull();
    expect(tile(1).getByTestId('nft-play')).toBeTruthy();
    expect(tile(2).queryByTestId('nft-image')).toBeNull();
    expect(tile(2).getByText('Bare')).toBeTruthy();
    expect(tile(2).getByText('no contract, no picture')).toBeTruthy();
    expect(tile(2).queryByText('Polygonscan')).toBeNull();
    expect(tile(0).getByText('Polygonscan')).toBeTruthy();
  });

  it.each([
    [
      'a picture in the image viewer',
      0,
      'WatchFullImageScreen',
      { imageUrl: 'http://127.0.0.1:1/a.png' },
    ],
    [
      'a video in the player',
      1,
      'WatchStreamingPlaybackScreen',
      { videoUrl: 'http://127.0.0.1:1/b.mp4' },
    ],
  ])('opens %s', async (_, i, name, params) => {
    await openGallery();
    fireEvent.press(tile(i).getByTestId('nft-image'));
    await settle();
    expect(topRoute()).toMatchObject({ name, params });
  });

  it('opens the contract page and shares a link for the current wallet', async () => {
    const app = await openGallery();
    fireEvent.press(tile(1).getByText('Polygonscan'));
    expect(app.platform.browser.urls).toEqual([`https://polygonscan.com/address/${CONTRACT}`]);
    fireEvent.press(tile(1).getByText('Share'));
    await waitFor(() => expect(app.platform.share.texts).toHaveLength(1));
    expect(app.platform.share.texts[0]).toMatch(/^Tessaline http:\/\/127\.0\.0\.1:\d+\/l\/\w+$/);
  });
});

describe("NFT gallery with one chain's listing down", () => {
  const polygon = new RecordingServer();
  const eth = new RecordingServer();
  let alchemy: AlchemyService;
  beforeAll(async () => {
    alchemy = new AlchemyService({
      origins: { '0': await polygon.start(), '1': await eth.start() },
      apiKey: 'gallery-test-key-000000000000000',
      fetch: nodeFetch,
      nftTimeoutMs: 2000,
    });
  });
  afterAll(async () => {
    await polygon.close();
    await eth.close();
  });

  const answer = (...titles: string[]): Reply => ({
    body: JSON.stringify({
      ownedNfts: titles.map((title) => ({ contract: { address: CONTRACT }, title })),
    }),
  });
  const down: Reply = { status: 503, body: '' };
  const titles = () =>
    screen
      .queryAllByTestId('nft-tile')
      .map((tile) => within(tile).getByText(/^(Egg|Blue Tile)$/).props.children as string);
  const failedRows = () =>
    screen.queryAllByTestId('chain-load-failed').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );

  async function openGallery(polygonReply: Reply) {
    polygon.respond = () => polygonReply;
    eth.respond = () => answer('Blue Tile');
    await startApp(
      { secureStore: storedAccount(DEMO_ADDRESS, null) },
      portal.services({
        nodeService: alchemy,
        branchIO: new BranchIO(new HttpLinkService(links.url, null, nodeFetch), testSettings()),
      }),
    );
    fireEvent.press(screen.getByTestId('home-pager-tab-1'));
    await waitFor(() => expect(screen.getAllByTestId('nft-tile').length).toBeGreaterThan(0));
  }
  const pull = async () => {
    const control = () => screen.getByTestId('nft-list').props.refreshControl.props;
    act(() => void control().onRefresh());
    await waitFor(() => expect(control().refreshing).toBe(false));
  };

  it("shows the other chain's NFTs and says Polygon could not be listed, then all after a pull", async () => {
    await openGallery(down);
    expect(titles()).toEqual(['Blue Tile']);
    expect(failedRows()).toEqual([['Polygon', 'Error']]);
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');
    polygon.respond = () => answer('Egg');
    await pull();
    expect(titles()).toEqual(['Egg', 'Blue Tile']);
    expect(failedRows()).toEqual([]);
  });

  it('a failed pull keeps the NFTs of the last good listing and says so', async () => {
    await openGallery(answer('Egg'));
    act(() => ToastMsg.hide());
    polygon.respond = () => down;
    await pull();
    expect(titles()).toEqual(['Egg', 'Blue Tile']);
    expect(failedRows()).toEqual([['Polygon', 'Error']]);
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');
  });
});
