import type Sharp from 'sharp';
import { MAX_SIDE, type RgbaImage } from '../../core/images/types';
import type { ImageDecoder } from '../../core/ports';

/**
 * Node's stand-in for the platform decoder, used by tests and scripts. sharp is a
 * development dependency, loaded on first use only.
 */
export class SharpImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const sharp = require('sharp') as typeof Sharp;
    // A decoded picture kept in libvips' cache would outlive its one use.
    sharp.cache(false);
    const { data, info } = await sharp(bytes, {
      limitInputPixels: MAX_SIDE * MAX_SIDE,
      animated: false,
    })
      .toColourspace('srgb')
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 4) throw new Error('Invalid image data');
    // The buffer's own memory, not a copy of it.
    const pixels = new Uint8Array(data.buffer, data.byteOffset, data.length);
    return { width: info.width, height: info.height, data: pixels };
  }
}
