import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { fromByteArray, toByteArray } from 'react-native-quick-base64';

import { decodeImage, INVALID_IMAGE, MAX_SIDE, type RgbaImage } from '../../core/images';
import type { ImageDecoder } from '../../core/ports';

/**
 * The phone's own decoder, for the JPEG and WebP files the core has already checked by
 * signature and declared size; it decodes natively, off the JS thread. The bytes go in as a data: address (nothing written by us), come
 * back as PNG, which our bounded PNG decoder reads. The platform decodes before it tells the
 * size, so the size is checked before the pixels are encoded again.
 */
export class NativeImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const context = ImageManipulator.manipulate(`data:image/*;base64,${fromByteArray(bytes)}`);
    try {
      const image = await context.renderAsync();
      try {
        if (image.width > MAX_SIDE || image.height > MAX_SIDE) throw new Error(INVALID_IMAGE);
        const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        // The manipulator always leaves a file behind; it is not needed.
        try {
          const file = new File(saved.uri);
          if (file.exists) file.delete();
        } catch {
          // A cache file that stays is harmless.
        }
        if (!saved.base64) throw new Error(INVALID_IMAGE);
        return await decodeImage(toByteArray(saved.base64));
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  }
}
