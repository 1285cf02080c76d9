export { combineImages, drawSourceOver } from './combine';
export { decodeImage, encodePng, encodePngSliced, type RgbaImage } from './decode';
export { imageRawDataFromUrl } from './download';
export { INVALID_IMAGE, MAX_COMPOSITION_BYTES, MAX_SIDE } from './types';
