import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import jsQR from 'jsqr';
import {
  cleanUp,
  nodeFetch,
  settle,
  startApp,
  testPortalForFile,
  linkServiceForFile,
  storedAccount,
  tapText,
  testSettings,
} from '../../../testing/appKit';
import { rootNavigationRef } from '../../../navigation/rootNavigation';
import { decodeImage } from '../../../core/images';
import { BranchIO } from '../../../core/services/branchIo';
import { HttpLinkService } from '../../../core/services/linkService';
import { ToastMsg } from '../../../ui/ToastMsg';
import { DEMO_ADDRESS } from '../../../testing/demoWallet';

const portal = testPortalForFile();
const links = linkServiceForFile();
afterEach(cleanUp);

const INTRODUCER = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

/** Share links through a link service at `origin`; none by default. */
const branch = (origin: string | null = null, fetch: typeof globalThis.fetch = nodeFetch) =>
  new BranchIO(origin === null ? null : new HttpLinkService(origin, null, fetch), testSettings());

async function openAddress(address: string, title: string, branchIO = branch()) {
  const app = await startApp(
    { secureStore: storedAccount(DEMO_ADDRESS, null) },
    portal.services({ branchIO }),
  );
  act(() => rootNavigationRef.navigate('WalletInfoScreen', { address, title }));
  await screen.findByText(title);
  return app;
}

describe('wallet address screen', () => {
  it('saves a 600 by 600 picture of the QR code that reads back as the address', async () => {
    const app = await openAddress(INTRODUCER, 'Introducer QR Code');
    expect(screen.getByTestId('wallet-address')).toHaveTextContent(INTRODUCER);
    expect(screen.getByLabelText('qr code')).toBeTruthy();
    await tapText('Save');
    await waitFor(() =>
      expect(screen.getByTestId('toast-msg')).toHaveTextContent('Saved To Album'),
    );
    expect(app.platform.album.saved).toHaveLength(1);
    const saved = app.platform.album.saved[0]!;
    expect(saved.name).toBe(INTRODUCER);
    const image = await decodeImage(saved.png);
    expect([image.width, image.height]).toEqual([600, 600]);
    const pixels = new Uint8ClampedArray(
      image.data.buffer,
      image.data.byteOffset,
      image.data.length,
    );
    expect(jsQR(pixels, 600, 600)?.data).toBe(INTRODUCER);
    // The quiet zone: the outer 30 pixels are white all round.
    const at = (x: number, y: number) => image.data[(y * 600 + x) * 4];
    for (let i = 0; i < 600; i += 7) {
      expect([at(i, 29), at(29, i), at(i, 570), at(570, i)]).toEqual([255, 255, 255, 255]);
    }
  });

  it('asks for leave first and waits for the answer; "Saved To Album" once the album has it', async () => {
    const app = await openAddress(DEMO_ADDRESS, 'Payment Receive QR Code');
    app.platform.album.holdAnswers = true;
    await tapText('Save');
    await settle(100);
    expect(app.platform.album.events).toEqual(['request']);
    expect(screen.queryByTestId('toast-msg')).toBeNull();
    await act(async () => app.platform.album.answer(true));
    await waitFor(() =>
      expect(screen.getByTestId('toast-msg')).toHaveTextContent('Saved To Album'),
    );
    expect(app.platform.album.events).toEqual(['request', 'granted', `saved ${DEMO_ADDRESS}`]);
  });

  it.each([
    [
      'leave is refused: nothing is saved or said',
      { permitted: false },
      ['request', 'refused'],
      null,
    ],
    [
      'the album fails: "Error"',
      { failing: true },
      ['request', 'granted', `failed ${DEMO_ADDRESS}`],
      'Error',
    ],
  ])('when %s', async (_, album, events, error) => {
    const app = await openAddress(DEMO_ADDRESS, 'Payment Receive QR Code');
    Object.assign(app.platform.album, album);
    // The wallet tab below has no node service here: its failed load's "Error" is not the save's.
    const { tokenModel } = app.state();
    await waitFor(() =>
      expect(tokenModel.walletFailedChainTypesMap.get(DEMO_ADDRESS)).toEqual(['0', '1']),
    );
    act(() => ToastMsg.hide());
    await tapText('Save');
    await waitFor(() => expect(app.platform.album.events).toEqual(events));
    await settle(100);
    expect(screen.queryByTestId('toast-msg')).toBeNull();
    if (error) expect(screen.getByTestId('toast-err')).toHaveTextContent(error);
    else expect(screen.queryByTestId('toast-err')).toBeNull();
    expect(app.platform.album.saved).toEqual([]);
  });

  it('copies exactly the address, opens both explorers and shares a link for it', async () => {
    const app = await openAddress(INTRODUCER, 'Introducer QR Code', branch(links.url));
    await tapText('Copy');
    expect(app.platform.clipboard.texts).toEqual([INTRODUCER]);
    expect(screen.getByTestId('toast-msg')).toHaveTextContent('Copied');

    fireEvent.press(screen.getByTestId('polygonscan-link'));
    fireEvent.press(screen.getByTestId('etherscan-link'));
    expect(app.platform.browser.urls).toEqual([
      `https://polygonscan.com/address/${INTRODUCER}`,
      `https://etherscan.io/address/${INTRODUCER}`,
    ]);

    await tapText('Share');
    await waitFor(() => expect(app.platform.share.texts).toHaveLength(1));
    expect(app.platform.share.texts[0]).toMatch(
      new RegExp(`^Tessaline ${links.url.replace(/[.]/g, '\\.')}/l/[A-Za-z0-9]+$`),
    );
  });

  it('stays up with an address too long for a QR code, and saves nothing', async () => {
    const app = await openAddress('0x' + 'ab'.repeat(2000), 'Introducer QR Code');
    expect(screen.getByText('Wallet Address')).toBeTruthy();
    await tapText('Save');
    expect(app.platform.album.saved).toEqual([]);
    expect(screen.queryByTestId('toast-msg')).toBeNull();
  });

  it('shares nothing when the screen was left before the link came back', async () => {
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    let answered = false;
    const heldFetch: typeof fetch = async (input, init) => {
      await gate;
      const response = await nodeFetch(input, init);
      answered = true;
      return response;
    };
    const app = await openAddress(
      DEMO_ADDRESS,
      'Payment Receive QR Code',
      branch(links.url, heldFetch),
    );
    await tapText('Share');
    act(() => rootNavigationRef.goBack());
    await waitFor(() => expect(screen.queryByText('Payment Receive QR Code')).toBeNull());
    openGate();
    await waitFor(() => expect(answered).toBe(true));
    await settle(100);
    expect(app.platform.share.texts).toEqual([]);
  });

  it('shares nothing when no link comes back', async () => {
    const app = await openAddress(
      DEMO_ADDRESS,
      'Payment Receive QR Code',
      branch('http://127.0.0.1:1'),
    );
    // The wallet tab below has no node service either: its failed load says "Error" first.
    const { tokenModel } = app.state();
    await waitFor(() =>
      expect(tokenModel.walletFailedChainTypesMap.get(DEMO_ADDRESS)).toEqual(['0', '1']),
    );
    act(() => ToastMsg.hide());
    await tapText('Share');
    await settle(100);
    expect(app.platform.share.texts).toEqual([]);
    expect(screen.queryByTestId('toast-err')).toBeNull();
  });
});
