/** A device app is never framed (see src/platform/framing.ts); the web build has the page. */
export function FramedPage(_props: { address: string }) {
  return null;
}
