/*
 * Runs the browser tab and the web view screen against an in-memory platform, with the native web
 * view replaced by a plain view whose props can be read. The cases cover how typed text becomes a
 * title and a loaded address, which schemes are refused, how bookmarks are stored and removed, and
 * which buttons are drawn. Each test loads a storage model from its platform before it renders a
 * route, and a second model on the same platform plays the part of a restart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StorageModel } from '../../../core/models/storage';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { clearHosts } from '../../../testing/hosts';
import { createTestServices } from '../../../testing/services';
import { renderRoute, type AppStateParts } from '../../../testing/screenHarness';

// The native web view does not run under Jest; a plain view keeps the props it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

/**
 * One set of services serves the whole file, while the platform that holds the bookmarks is made
 * anew for each test.
 */
const services = createTestServices();

function stateFor(platform: MemoryPlatform, storageModel: StorageModel): AppStateParts {
  // Only the bookmarks, the services and the platform are used by the browser screens.
  return { platform, services, storageModel };
}

/**
 * Waits for the stored bookmarks before handing the model over, so a screen rendered with it has
 * them from its first draw.
 */
async function loadedModel(platform: MemoryPlatform): Promise<StorageModel> {
  const model = new StorageModel(platform);
  await model.getMarkedUrl();
  return model;
}

describe('dApp browser', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    // A fresh platform keeps the bookmarks written by one test out of the next.
    platform = createMemoryPlatform();
  });
  afterEach(clearHosts);

  // The rows cover a bare host, which gets https; a full http address, which keeps its scheme,
  // port and query while the title is the host without the port; and a host with 'http' inside its
  // name, which must still get a scheme and has an empty title.
  it.each([
    ['uniswap.org', 'uniswap.org', 'https://uniswap.org'],
    ['http://127.0.0.1:8081/swap?a=1', '127.0.0.1', 'http://127.0.0.1:8081/swap?a=1'],
    ['myhttpsite.com', '', 'https://myhttpsite.com'],
  ])('submitting %j opens a page titled %j loading %j', async (text, title, address) => {
    const storageModel = await loadedModel(platform);
    renderRoute(stateFor(platform, storageModel), { name: 'dAppScreen' });
    fireEvent.changeText(screen.getByTestId('search-box'), text);
    // The submit event carries its own text, and that text is what the screen opens; the change
    // event before it only fills the box.
    fireEvent(screen.getByTestId('search-box'), 'submitEditing', { nativeEvent: { text } });
    const page = await screen.findByTestId('webview');
    expect(page.props.source).toEqual({ uri: address });
    expect(page.props.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(screen.getByTestId('webview-title').props.children).toBe(title);
    expect(screen.getByTestId('webview-bookmark')).toBeTruthy();
    expect(screen.getByTestId('webview-refresh')).toBeTruthy();
    expect(screen.getByTestId('webview-share')).toBeTruthy();
  });

  // The second row has '//' after its scheme as a web address does, so looking for '://' alone
  // would let it through.
  it.each([
    'javascript:alert(document.cookie)',
    'javascript://%0aalert(1)',
    'file:///data/data/app/files/storage',
    'data:text/html,<script>alert(1)</script>',
  ])('refuses to load %j', async (url) => {
    const storageModel = await loadedModel(platform);
    // Opens the web view screen directly, without the address box, so the refusal has to come from
    // that screen itself.
    renderRoute(stateFor(platform, storageModel), {
      name: 'WebviewScreen',
      params: { url, title: 't', showBookMark: true, showRefresh: true, showShare: true },
    });
    // Waiting for the error first gives the absence check below its meaning: by then the screen
    // has made its decision.
    expect(await screen.findByTestId('webview-error')).toHaveTextContent('Error');
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');
  });

  it('bookmarks from the page, lists them in order and survives a restart', async () => {
    const storageModel = await loadedModel(platform);
    const view = renderRoute(stateFor(platform, storageModel), {
      name: 'WebviewScreen',
      params: {
        url: 'b.example',
        title: 'b',
        showBookMark: true,
        showRefresh: false,
        showShare: true,
      },
    });
    fireEvent.press(await screen.findByTestId('webview-bookmark'));
    expect(await screen.findByTestId('webview-bookmarked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('webview-share'));
    // The shared text holds the URL as it was given, with no scheme added.
    await waitFor(() => expect(platform.share.texts).toEqual(['Tessaline b.example']));
    expect(screen.queryByTestId('webview-refresh')).toBeNull();
    // The call comes from outside any event while the screen is still mounted, so `act` lets the
    // resulting updates finish before the test goes on.
    act(() => storageModel.addMarkedUrl('http://a.example/x'));
    view.unmount();

    // The new model shares only the platform with the old one, so whatever it lists must have been
    // written to storage.
    const restarted = await loadedModel(platform);
    expect(restarted.markedUrls).toEqual(['b.example', 'http://a.example/x']);
    renderRoute(stateFor(platform, restarted), { name: 'dAppScreen' });
    const rows = screen.getAllByTestId('bookmark-row');
    expect(rows.map((row) => row.findByType(Text).props.children)).toEqual([
      'b.example',
      'http://a.example/x',
    ]);
    // The comparison above has already proved there are two rows, which is what the non-null mark
    // relies on.
    fireEvent.press(rows[0]!);
    // A page opened from a bookmark starts with the filled state, and pressing that removes the
    // bookmark, leaving only the second one.
    fireEvent.press(await screen.findByTestId('webview-bookmarked'));
    await waitFor(() => expect(screen.getByTestId('webview-bookmark')).toBeTruthy());
    expect(restarted.markedUrls).toEqual(['http://a.example/x']);
  });

  it('opened without buttons shows only the back arrow and the title', async () => {
    const storageModel = await loadedModel(platform);
    renderRoute(stateFor(platform, storageModel), {
      name: 'WebviewScreen',
      params: {
        url: 'http://127.0.0.1:8081/terms',
        title: 'Terms',
        showBookMark: false,
        showRefresh: false,
        showShare: false,
      },
    });
    // The page must be there before the buttons are looked for, or their absence would also hold
    // on a screen that had drawn nothing yet.
    expect(await screen.findByTestId('webview')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    // Both states of the bookmark button are listed, since finding just one of them absent could
    // mean that the other is shown.
    for (const id of [
      'webview-bookmark',
      'webview-bookmarked',
      'webview-refresh',
      'webview-share',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});
