export type ImageCodecs = typeof import('./codecs');

/** The picture codecs, loaded when a picture is first composed, saved or encoded. */
export function loadImageCodecs(): Promise<ImageCodecs> {
  return import('./codecs');
}
