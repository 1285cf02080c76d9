/*
 * Tests the image viewer from the gesture to the saved PNG. A local HTTP server gives out a tiny
 * two-colour picture, a broken one and 404s, and the memory platform's album records what is asked
 * and saved. Each test opens the screen on a fixed area, drives it through gesture handlers and
 * sheet buttons, then decodes the saved file and checks single pixels, or checks that nothing was
 * saved. The sizes are chosen so that the expected pixel positions can be worked out by hand.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { decodeImage, encodePng, type RgbaImage } from '../../../core/images';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { clearHosts } from '../../../testing/hosts';
import { nodeFetch } from '../../../testing/nodeFetch';
import { renderRoute } from '../../../testing/screenHarness';

// A 4 x 2 picture: a red left half and a blue right half.
const PICTURE = (() => {
  const data = new Uint8Array(4 * 2 * 4);
  // `i` counts pixels row by row, so `i % 4` is the column: pixel 5 is column 1 of the second row
  // and red, pixel 6 is column 2 and blue.
  for (let i = 0; i < 8; i++) data.set(i % 4 < 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
  return encodePng({ width: 4, height: 2, data });
})();

let server: Server;
let origin: string;
/**
 * Kept so that `afterAll` can put it back once the server is no longer needed.
 */
const ownFetch = globalThis.fetch;

beforeAll(async () => {
  // The environment's own fetch reaches no server.
  globalThis.fetch = nodeFetch;
  server = createServer((req, res) => {
    if (req.url === '/picture.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(PICTURE);
    } else if (req.url === '/garbage.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end('not a picture');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one, so parallel test runs do not collide; the real port is
  // known only once listening has begun, hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = ownFetch;
  await new Promise((resolve) => server.close(resolve));
});

/** Opens the viewer on a 100 x 200 point area. */
function open(platform: MemoryPlatform, path: string) {
  renderRoute(
    { platform },
    {
      name: 'WatchFullImageScreen',
      params: { imageUrl: origin + path },
    },
  );
  // Jest performs no layout, so the size is sent by hand. Without this event the viewport would
  // stay null and a save would end silently.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 200 } } };
  fireEvent(screen.getByTestId('zoom-area'), 'layout', layout);
}

function longPress() {
  act(() =>
    fireGestureHandler(getByGestureTestId('image-long-press'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
}

function longPressAndSave() {
  longPress();
  fireEvent.press(screen.getByText('Save'));
}

/**
 * The gesture becomes active at scale 1 before it moves to the wanted scale, so the zoom starts
 * from rest as with real fingers. The focal point is in points of the area, not in picture pixels.
 */
function pinch(scale: number, focalX: number, focalY: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('image-pinch'), [
      { state: State.BEGAN, scale: 1, focalX, focalY },
      { state: State.ACTIVE, scale: 1, focalX, focalY },
      { state: State.ACTIVE, scale, focalX, focalY },
      { state: State.END, scale, focalX, focalY },
    ]),
  );
}

function colourAt(image: RgbaImage, x: number, y: number): number[] {
  // Four bytes per pixel, row after row: in an image 300 wide, (10, 300) starts at (300 x 300 +
  // 10) x 4 = 360040.
  const i = (y * image.width + x) * 4;
  return [...image.data.slice(i, i + 4)];
}

/** Within two levels per channel: resampling rounds. */
function expectColour(image: RgbaImage, x: number, y: number, colour: number[]) {
  const seen = colourAt(image, x, y);
  // Compares an object instead of a bare boolean, so a failure prints the position and the colour
  // found there.
  expect({ x, y, near: seen.every((c, i) => Math.abs(c - colour[i]!) <= 2), seen }).toEqual({
    x,
    y,
    near: true,
    seen: expect.any(Array),
  });
}

// Fetching, decoding and encoding the picture take more than waitFor's second on a busy machine.
const SAVED = { timeout: 10000 };

const BLACK = [0, 0, 0, 255];
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];

describe('image viewer', () => {
  afterEach(clearHosts);

  it('saves the letterboxed picture as shown, at three pixels per point, under a time-based name', async () => {
    const platform = createMemoryPlatform();
    open(platform, '/picture.png');
    longPressAndSave();
    await waitFor(
      () => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Saved To Album'),
      SAVED,
    );
    expect(screen.queryByText('Save')).toBeNull();
    expect(platform.album.saved).toHaveLength(1);
    const saved = platform.album.saved[0]!;
    // The 1 that opens the third group marks a time-based UUID, and 8, 9, a or b opens the fourth.
    // The name carries no file extension.
    expect(saved.name).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const image = await decodeImage(saved.png);
    // 100 x 200 points at three pixels each. The picture spans points 75 to 125 in height, so
    // pixel rows 225 to 375; row 300 runs through its middle, and rows 10 and 590 lie in the
    // black.
    expect([image.width, image.height]).toEqual([300, 600]);
    // The 4 x 2 picture fills the width, 50 points tall, centred: black above and below.
    expectColour(image, 150, 10, BLACK);
    expectColour(image, 10, 300, RED);
    expectColour(image, 290, 300, BLUE);
    expectColour(image, 150, 590, BLACK);
  });

  it('saves the zoomed view, not the whole picture', async () => {
    const platform = createMemoryPlatform();
    open(platform, '/picture.png');
    // Twice as large about the red half's middle: red fills the left of the area.
    pinch(2, 25, 100);
    // Zooming keeps point 25 in place and doubles distances from it: the colour border moves from
    // point 50 to 25 + 2 x 25 = 75, pixel 225. Column 299 is therefore still blue.
    longPressAndSave();
    await waitFor(() => expect(platform.album.saved).toHaveLength(1), SAVED);
    const png = await decodeImage(platform.album.saved[0]!.png);
    expectColour(png, 10, 300, RED);
    expectColour(png, 140, 300, RED);
    expectColour(png, 299, 300, BLUE);
    // 100 points of picture height now, from 50 to 150.
    expectColour(png, 150, 140, BLACK);
    // Row 160 tells the two views apart: the zoomed picture starts at row 150, the unzoomed one at
    // row 225, where this pixel would still be black.
    expect(colourAt(png, 150, 160)).not.toEqual(BLACK);
  });

  it.each([
    ['is not found', '/missing.png'],
    ['is no picture', '/garbage.png'],
  ])('shows "Error" and saves nothing when the picture %s', async (_, path) => {
    // One path fails at the fetch and the other at decoding; both must end in the same `catch` and
    // the same toast.
    const platform = createMemoryPlatform();
    open(platform, path);
    longPressAndSave();
    await waitFor(() => expect(screen.getByTestId('toast-err')).toHaveTextContent('Error'));
    expect(screen.queryByTestId('toast-msg')).toBeNull();
    expect(platform.album.saved).toHaveLength(0);
  });

  it('asks for leave first and waits for it; "Saved To Album" once the album has the picture', async () => {
    const platform = createMemoryPlatform();
    // The album now leaves the request open until `answer` is called, so the test can look at the
    // state in between.
    platform.album.holdAnswers = true;
    open(platform, '/picture.png');
    longPressAndSave();
    await waitFor(() => expect(platform.album.events).toEqual(['request']));
    // Leaves time for a save that wrongly did not wait to show up in the events; checking at once
    // would pass in either case.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(platform.album.events).toEqual(['request']);
    expect(screen.queryByTestId('toast-msg')).toBeNull();
    await act(async () => platform.album.answer(true));
    await waitFor(
      () => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Saved To Album'),
      SAVED,
    );
    // The full list fixes the order too: the request, the grant, then one save under the recorded
    // name.
    expect(platform.album.events).toEqual([
      'request',
      'granted',
      `saved ${platform.album.saved[0]?.name}`,
    ]);
  });

  it.each([
    ['leave is refused: nothing is saved or said', { permitted: false }, 'refused', null],
    ['the album fails: "Error"', { failing: true }, 'failed', 'Error'],
  ])('when %s', async (_, album, outcome, error) => {
    const platform = createMemoryPlatform();
    Object.assign(platform.album, album);
    open(platform, '/picture.png');
    longPressAndSave();
    // Compares just the first word of the last event, since an event may carry more after it, as
    // `saved` does with its name.
    await waitFor(() => expect(platform.album.events.at(-1)?.split(' ')[0]).toBe(outcome), SAVED);
    // The spinner goes once the save has settled. Checking for missing toasts before that would
    // prove nothing, as they might still be on their way.
    await waitFor(() => expect(screen.queryByTestId('image-saving')).toBeNull(), SAVED);
    expect(screen.queryByTestId('toast-msg')).toBeNull();
    if (error) expect(screen.getByTestId('toast-err')).toHaveTextContent(error);
    else expect(screen.queryByTestId('toast-err')).toBeNull();
    expect(platform.album.saved).toHaveLength(0);
  });

  it('Cancel closes the sheet and saves nothing', () => {
    const platform = createMemoryPlatform();
    open(platform, '/picture.png');
    longPress();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Save')).toBeNull();
    expect(platform.album.saved).toHaveLength(0);
  });
});
