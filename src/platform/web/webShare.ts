import type { Share, ShareOutcome } from '../../core/ports';

function isCancel(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/**
 * The browser's share sheet where there is one, otherwise the text goes to the clipboard. The
 * browser places its sheet itself: it takes no anchor.
 */
export class WebShare implements Share {
  async shareText(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'sheet';
      } catch (e) {
        if (isCancel(e)) return 'sheet';
        // Some browsers refuse sharing outside a user gesture: fall back to the clipboard.
      }
    }
    if (!nav?.clipboard) throw new Error('Error');
    await nav.clipboard.writeText(text);
    return 'clipboard';
  }
}
