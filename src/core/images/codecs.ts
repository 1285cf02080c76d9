/**
 * The picture decoders and encoders as one module, loaded on first use through
 * `loadImageCodecs`. Every lazy user goes through this same module, so the web build keeps
 * them in one chunk of their own instead of the code shared at start-up.
 */
export { combineImages } from './combine';
export { decodeImage, encodePng, encodePngSliced } from './decode';
