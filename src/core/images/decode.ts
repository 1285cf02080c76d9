import type { ImageDecoder } from '../ports';
import { decodeGif, hasGifSignature } from './gifDecode';
import { hasJpegSignature, jpegDeclaredSize } from './jpegSize';
import { hasPngSignature } from './pngChunks';
import { decodePng } from './pngDecode';
import { encodeRgbaPng, encodeRgbaPngSliced } from './pngEncode';
import { timeSlicer, type Slicer } from './slicer';
import { checkSize, INVALID_IMAGE, invalidImage, MAX_LAYER_PIXELS, type RgbaImage } from './types';
import { webpDeclaredSize } from './webpSize';

export type { RgbaImage } from './types';

/**
 * The platform's decoder, for a JPEG or WebP whose declared size is already known to fit:
 * it decodes off the event loop (the browser's and the phone's decoder threads, sharp's
 * pool in Node), where no decoder of ours could run in slices.
 */
async function decodeOnPlatform(
  bytes: Uint8Array,
  decoder: ImageDecoder | undefined,
  maxPixels: number,
): Promise<RgbaImage> {
  if (!decoder) throw invalidImage();
  let image: RgbaImage;
  try {
    image = await decoder.decode(bytes);
  } catch (e) {
    throw invalidImage(e);
  }
  checkSize(image.width, image.height, maxPixels);
  if (image.data.length !== image.width * image.height * 4) throw invalidImage();
  return image;
}

/**
 * The first frame of a picture within `maxPixels`, sliced by `slicer`. Only PNG (APNG
 * included), GIF, JPEG and WebP are read, each after its signature and declared size are
 * checked: PNG and GIF here, JPEG and WebP through the platform's decoder. Anything else,
 * and every failure, is "Invalid image data", and the platform decoder never sees it. A
 * PNG's pixels may go to `into`, a buffer the caller no longer needs.
 */
export async function decodePicture(
  bytes: Uint8Array,
  platformDecoder: ImageDecoder | undefined,
  maxPixels: number,
  slicer: Slicer,
  into?: Uint8Array,
): Promise<RgbaImage> {
  if (!(bytes instanceof Uint8Array)) throw invalidImage();
  try {
    if (hasPngSignature(bytes)) return await decodePng(bytes, maxPixels, slicer, into);
    if (hasGifSignature(bytes)) return await decodeGif(bytes, maxPixels, slicer);
    const declared = hasJpegSignature(bytes) ? jpegDeclaredSize(bytes) : webpDeclaredSize(bytes);
    if (!declared) throw invalidImage();
    checkSize(declared.width, declared.height, maxPixels);
    return await decodeOnPlatform(bytes, platformDecoder, maxPixels);
  } catch (e) {
    throw e instanceof Error && e.message === INVALID_IMAGE ? e : invalidImage(e);
  }
}

/** Decodes a picture's first frame to RGBA pixels within the phone's size limit. */
export function decodeImage(bytes: Uint8Array, platformDecoder?: ImageDecoder): Promise<RgbaImage> {
  return decodePicture(bytes, platformDecoder, MAX_LAYER_PIXELS, timeSlicer());
}

/** Encodes RGBA pixels as a lossless PNG. */
export function encodePng(image: RgbaImage): Uint8Array {
  return encodeRgbaPng(image);
}

/** Encodes RGBA pixels as a lossless PNG, yielding to the event loop as it goes. */
export function encodePngSliced(
  image: RgbaImage,
  slicer: Slicer = timeSlicer(),
): Promise<Uint8Array> {
  return encodeRgbaPngSliced(image, slicer);
}
