/*
 * Checks the viewer picture pixel by pixel on tiny sources whose right answer can be worked out by
 * hand. `picture` paints a source from a function, `view` describes the area with its zoom and
 * pan, and `renderViewport` draws it at a given number of pixels per point. `pixel` then reads
 * single places of the result for comparison. `BACK` occurs in no source, so finding it proves
 * that background was drawn there.
 */
import type { RgbaImage } from '../../core/images';
import { renderViewport, type Rgba, type Viewport } from '../viewportPicture';

const R: Rgba = [220, 40, 40, 255];
const G: Rgba = [40, 200, 60, 255];
const B: Rgba = [40, 60, 220, 255];
const Y: Rgba = [240, 210, 40, 255];
const W: Rgba = [255, 255, 255, 255];
const K: Rgba = [0, 0, 0, 255];
/**
 * White beneath zero alpha: if alpha were ignored, white would show up instead of `BACK`.
 */
const CLEAR: Rgba = [255, 255, 255, 0];
const BACK: Rgba = [1, 2, 3, 255];

/**
 * Rows run from the top, four bytes per pixel, so the pixel at x, y starts at (y * width + x) * 4.
 */
function picture(width: number, height: number, at: (x: number, y: number) => Rgba): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

/** Four quarters: red, blue over yellow, green. */
const quarters = (size: number) =>
  picture(size, size, (x, y) => (y < size / 2 ? (x < size / 2 ? R : B) : x < size / 2 ? Y : G));

function pixel(image: RgbaImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [...image.data.slice(i, i + 4)];
}

/**
 * `zoom` is spread last and so overrides the resting state of scale 1 without a pan.
 */
const view = (width: number, height: number, zoom: Partial<Viewport> = {}): Viewport => ({
  width,
  height,
  scale: 1,
  x: 0,
  y: 0,
  ...zoom,
});

describe('the viewer picture', () => {
  // The source is fitted first, then scaled about the centre, then panned in points. For the pan
  // to the right, 8×8 fits a 4×4 area at half size and scale 2 makes it 8 wide again, starting at
  // -2; x = 2 moves that to 0, so columns 0 to 3 show its left half. For the pan upwards, 4×4 at
  // 1.5 is 6 wide in 8, leaving columns 0 and 7 as background. In the reduced picture, one white
  // and two black pixels give 255 / 3 = 85.
  it.each<[string, RgbaImage, Viewport, number, [number, number, Rgba][]]>([
    [
      'letterboxes a square into a wide area, background on both sides',
      quarters(2),
      view(4, 2),
      1,
      [
        [0, 0, BACK],
        [1, 0, R],
        [2, 0, B],
        [1, 1, Y],
        [2, 1, G],
        [3, 1, BACK],
      ],
    ],
    [
      'draws three pixels per point',
      quarters(2),
      view(4, 2),
      3,
      [
        [2, 0, BACK],
        [3, 0, R],
        [8, 0, B],
        [3, 5, Y],
        [8, 5, G],
        [9, 5, BACK],
      ],
    ],
    [
      'zooms about the centre, not the corner',
      quarters(4),
      view(4, 4, { scale: 2 }),
      1,
      [
        [0, 0, R],
        [3, 0, B],
        [0, 3, Y],
        [3, 3, G],
      ],
    ],
    [
      'a pan to the right shows the left half',
      quarters(8),
      view(4, 4, { scale: 2, x: 2 }),
      1,
      [
        [0, 0, R],
        [3, 0, R],
        [0, 3, Y],
        [3, 3, Y],
      ],
    ],
    [
      'a pan upwards shows the lower half, letterbox included',
      quarters(4),
      view(8, 4, { scale: 1.5, y: -1 }),
      1,
      [
        [0, 3, BACK],
        [2, 3, Y],
        [5, 3, G],
        [7, 3, BACK],
      ],
    ],
    [
      'a reduced picture averages what each pixel covers',
      picture(3, 1, (x) => (x === 0 ? W : K)),
      view(1, 1),
      1,
      [[0, 0, [85, 85, 85, 255]]],
    ],
    [
      'transparent parts show the background',
      picture(2, 2, (x) => (x === 0 ? CLEAR : R)),
      view(2, 2),
      1,
      [
        [0, 0, BACK],
        [1, 1, R],
      ],
    ],
  ])('%s', (_, source, viewport, ratio, probes) => {
    const out = renderViewport(source, viewport, ratio, BACK);
    expect([out.width, out.height]).toEqual([
      Math.round(viewport.width * ratio),
      Math.round(viewport.height * ratio),
    ]);
    // The coordinates are compared along with the colour so that a failure names the pixel.
    for (const [x, y, rgba] of probes) expect([x, y, pixel(out, x, y)]).toEqual([x, y, [...rgba]]);
  });

  // At ratio 3 the last area would be 300,000 pixels each way; it has to be refused with an error.
  it.each([
    ['an empty area', view(0, 10)],
    ['no scale', view(10, 10, { scale: 0 })],
    ['an area too large to draw', view(100_000, 100_000)],
  ])('refuses %s', (_, viewport) => {
    expect(() => renderViewport(quarters(2), viewport, 3, BACK)).toThrow('Error');
  });
});
