/**
 * One measured decode of the image benchmark, the same in Node and in the browser page: the
 * platform decoder is wrapped to note whether the core handed it the picture.
 */
import { decodeImage } from '../src/core/images';
import type { ImageDecoder } from '../src/core/ports';

export interface DecodeFigures {
  result: string;
  platformCalled: boolean;
  ms: number;
  longestBlockMs: number;
  rssGrowthMb: number;
}

/** The small pictures decoded first, so every decoder's code is loaded before the measure. */
export const WARM_FILES = ['warm.png', 'warm.webp', 'warm.jpg', 'warm.gif'] as const;

/** A platform decoder that notes whether it was called since `called` was last cleared. */
export class RecordingDecoder implements ImageDecoder {
  called = false;

  constructor(private readonly _platform: ImageDecoder) {}

  decode(bytes: Uint8Array) {
    this.called = true;
    return this._platform.decode(bytes);
  }
}

/** Decodes the picture as a layer is decoded: what came of it, and how long it took. */
export async function timedDecode(
  bytes: Uint8Array,
  decoder: ImageDecoder,
): Promise<{ result: string; ms: number }> {
  const start = performance.now();
  let result: string;
  try {
    const image = await decodeImage(bytes, decoder);
    result = `decoded ${image.width}x${image.height}`;
  } catch (e) {
    result = `refused: ${(e as Error).message}`;
  }
  return { result, ms: performance.now() - start };
}
