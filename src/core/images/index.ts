export { combineImages, drawSourceOver } from './combine';
export { decodeFirstFrame, encodePng, type RgbaImage } from './decode';
export { imageRawDataFromUrl } from './download';
