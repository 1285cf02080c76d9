/**
 * The sandbox of the web build's framed pages. A page runs as in a tab (scripts, forms, its
 * own storage), but may not navigate the app away. A page of the app's own origin would share
 * the app's storage and keys, so it runs without its origin (an opaque one), and its popups
 * keep the sandbox: an escaped popup of that origin could reach the app through its opener.
 */
const OWN_ORIGIN_FLAGS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals'];
const OTHER_ORIGIN_FLAGS = [
  ...OWN_ORIGIN_FLAGS,
  'allow-same-origin',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
];

/** The iframe sandbox for a page address, given the app's own origin. */
export function sandboxFor(address: string, appOrigin: string | undefined): string {
  let origin: string | null;
  try {
    origin = new URL(address).origin;
  } catch {
    origin = null;
  }
  // An address we cannot place, or an app whose origin is unknown, gets the strict form.
  const foreign =
    origin !== null && origin !== 'null' && appOrigin !== undefined && origin !== appOrigin;
  return (foreign ? OTHER_ORIGIN_FLAGS : OWN_ORIGIN_FLAGS).join(' ');
}
