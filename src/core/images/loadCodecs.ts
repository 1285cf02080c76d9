export type ImageCodecs = typeof import('./codecs');

/**
 * The picture codecs, evaluated when a picture is first composed, saved or encoded. `require`,
 * not `import()`: a chunk of their own would share modules with the rest of the app, and the
 * web export loads whatever two chunks share at start-up.
 */
export function loadImageCodecs(): Promise<ImageCodecs> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    resolve(require('./codecs') as ImageCodecs);
  });
}
