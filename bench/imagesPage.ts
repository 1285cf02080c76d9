/**
 * The page side of the browser image benchmark: decodes one picture the way a layer is
 * decoded on the web (our decoders, the browser's for JPEG and WebP), while a zero-delay
 * message loop records the longest stretch the page could not answer.
 */
import { WebImageDecoder } from '../src/platform/web/webImageDecoder';
import { RecordingDecoder, WARM_FILES, timedDecode, type DecodeFigures } from './decodeRun';
import { watchGaps } from './pageGaps';

const decoder = new RecordingDecoder(new WebImageDecoder());

async function fetchBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(path)).arrayBuffer());
}

let picture: Uint8Array | null = null;

/** Loads the picture and warms every decoder up, so the measured run is the decode alone. */
async function prepare(path: string): Promise<void> {
  for (const warm of WARM_FILES) {
    await timedDecode(await fetchBytes(`/${warm}`), decoder);
  }
  picture = await fetchBytes(path);
  decoder.called = false;
}

async function run(): Promise<Omit<DecodeFigures, 'rssGrowthMb'>> {
  const gaps = watchGaps();
  const { result, ms } = await timedDecode(picture!, decoder);
  return { result, platformCalled: decoder.called, ms, longestBlockMs: gaps.stop().widest };
}

Object.assign(window, { prepareImage: prepare, runImage: run });
