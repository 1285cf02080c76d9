/**
 * Blocks screen capture while a secret is shown. A web page cannot stop the browser or the
 * system from capturing it, so here it does nothing; the native app has its own version.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function useScreenCaptureBlock(active = true): void {}
