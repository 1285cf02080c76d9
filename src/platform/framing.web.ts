/** What the frame check reads of the document's window. */
export interface FrameView {
  readonly top: unknown;
  readonly self: unknown;
  readonly location: { readonly href: string };
}

/**
 * The address to open in a tab of its own when this document runs inside another page's frame
 * (a dApp page that navigated its frame here, or a page that embeds the app), or null when it
 * is the top document. A top that cannot be read counts as framed.
 */
export function framedAddress(
  view: FrameView | undefined = globalThis.window as FrameView | undefined,
): string | null {
  if (!view) return null;
  let framed: boolean;
  try {
    framed = view.top !== view.self;
  } catch {
    framed = true;
  }
  return framed ? view.location.href : null;
}
