/**
 * The page side of the browser image benchmark: decodes one picture the way a layer is
 * decoded on the web (our decoders, the browser's for JPEG and WebP), while a zero-delay
 * message loop records the longest stretch the page could not answer.
 */
import { decodeImage } from '../src/core/images';
import { WebImageDecoder } from '../src/platform/web/webImageDecoder';
import { watchGaps } from './pageGaps';

interface PageFigures {
  result: string;
  platformCalled: boolean;
  ms: number;
  longestBlockMs: number;
}

const webDecoder = new WebImageDecoder();
let platformCalled = false;
const decoder = {
  decode(bytes: Uint8Array) {
    platformCalled = true;
    return webDecoder.decode(bytes);
  },
};

async function fetchBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(path)).arrayBuffer());
}

let picture: Uint8Array | null = null;

/** Loads the picture and warms every decoder up, so the measured run is the decode alone. */
async function prepare(path: string): Promise<void> {
  for (const warm of ['/warm.png', '/warm.webp', '/warm.jpg', '/warm.gif']) {
    await decodeImage(await fetchBytes(warm), decoder).catch(() => null);
  }
  picture = await fetchBytes(path);
  platformCalled = false;
}

async function run(): Promise<PageFigures> {
  const gaps = watchGaps();
  const start = performance.now();
  let result: string;
  try {
    const image = await decodeImage(picture!, decoder);
    result = `decoded ${image.width}x${image.height}`;
  } catch (e) {
    result = `refused: ${(e as Error).message}`;
  }
  const ms = performance.now() - start;
  return { result, platformCalled, ms, longestBlockMs: gaps.stop().widest };
}

Object.assign(window, { prepareImage: prepare, runImage: run });
