import type { ImageDecoder } from '../ports';
import { decodeGif, hasGifSignature } from './gifDecode';
import { decodeJpeg, hasJpegSignature } from './jpegDecode';
import { hasPngSignature } from './pngChunks';
import { decodePng } from './pngDecode';
import { encodeRgbaPng, encodeRgbaPngSliced } from './pngEncode';
import { timeSlicer, type Slicer } from './slicer';
import { checkSize, INVALID_IMAGE, invalidImage, MAX_LAYER_PIXELS, type RgbaImage } from './types';
import { webpDeclaredSize } from './webpSize';

export type { RgbaImage } from './types';

async function decodeOnPlatform(
  bytes: Uint8Array,
  decoder: ImageDecoder | undefined,
  maxPixels: number,
): Promise<RgbaImage> {
  if (!decoder) throw invalidImage();
  const declared = webpDeclaredSize(bytes);
  if (declared) checkSize(declared.width, declared.height, maxPixels);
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
 * The first frame of a picture within `maxPixels`, sliced by `slicer`: PNG (APNG included),
 * JPEG and GIF here, anything else through the platform's decoder. Every failure is
 * "Invalid image data".
 */
export async function decodePicture(
  bytes: Uint8Array,
  platformDecoder: ImageDecoder | undefined,
  maxPixels: number,
  slicer: Slicer,
): Promise<RgbaImage> {
  if (!(bytes instanceof Uint8Array)) throw invalidImage();
  try {
    if (hasPngSignature(bytes)) return await decodePng(bytes, maxPixels, slicer);
    if (hasJpegSignature(bytes)) return decodeJpeg(bytes, maxPixels);
    if (hasGifSignature(bytes)) return decodeGif(bytes, maxPixels);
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
