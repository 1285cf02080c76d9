import sharp from 'sharp';
import { combineImages, decodeImage } from '..';
import { chunk, ihdr, png, zlibOfZeros } from '../../../testing/pngFiles';

const SIZE = 512;

/** Layer 0 an opaque noisy gradient, the others a soft disc each on transparency. */
async function rewardLayers(): Promise<Uint8Array[]> {
  const layers: Uint8Array[] = [];
  let seed = 1;
  const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 2 ** 24;
  for (let index = 0; index < 9; index++) {
    const pixels = Buffer.alloc(SIZE * SIZE * 4);
    const [cx, cy, r] = [random() * SIZE, random() * SIZE, 40 + random() * 80];
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const i = (y * SIZE + x) * 4;
        if (index === 0) {
          pixels.set([(x >> 1) ^ (random() * 16), (y >> 1) ^ (random() * 16), 128, 255], i);
        } else {
          const d = Math.hypot(x - cx, y - cy);
          if (d <= r)
            pixels.set([index * 28, 255 - index * 28, 60, Math.min(255, (r - d) * 40)], i);
        }
      }
    }
    const raw = { width: SIZE, height: SIZE, channels: 4 as const };
    layers.push(new Uint8Array(await sharp(pixels, { raw }).png().toBuffer()));
  }
  return layers;
}

/** A transparent 1-bit grey picture: small to store, `side`² pixels once decoded. */
const blank = (side: number) =>
  png(ihdr(side, side, 1, 0), chunk('IDAT', zlibOfZeros(side * (1 + Math.ceil(side / 8)))));

describe('composition', () => {
  it('never holds the event loop for more than ~50 ms while composing 9 layers of 512²', async () => {
    const layers = await rewardLayers();
    // A gap counts by the shorter of wall time and this process's CPU time, so a machine
    // busy with other work (this thread not running at all) does not count against it;
    // of three runs the calmest counts, since noise only ever adds.
    const cpuMs = () => {
      const { user, system } = process.cpuUsage();
      return (user + system) / 1000;
    };
    const widestGap = async () => {
      let last = [performance.now(), cpuMs()] as const;
      let widest = 0;
      const tick = () => {
        const now = [performance.now(), cpuMs()] as const;
        widest = Math.max(widest, Math.min(now[0] - last[0], now[1] - last[1]));
        last = now;
      };
      const ticker = setInterval(tick, 1);
      last = [performance.now(), cpuMs()];
      const out = await combineImages(layers);
      tick();
      clearInterval(ticker);
      expect(out).not.toBeNull();
      return widest;
    };
    expect(Math.min(await widestGap(), await widestGap(), await widestGap())).toBeLessThan(50);
  });

  it('refuses a layer that would take the composition past 64 MB of pixels', async () => {
    // Each decodes on its own; together (36 MB of canvas and 36 MB of layer) they may not.
    await expect(decodeImage(blank(3000))).resolves.toMatchObject({ width: 3000 });
    await expect(combineImages([blank(3000), blank(3000)])).rejects.toEqual(
      new Error('Invalid image data'),
    );
  });
});
