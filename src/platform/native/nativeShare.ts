import { Share as RNShare } from 'react-native';

import type { Share, ShareAnchor, ShareOutcome } from '../../core/ports';

/** The system share sheet with a text; on tablets it points at the tapped control's view. */
export class NativeShare implements Share {
  async shareText(text: string, anchor?: ShareAnchor | null): Promise<ShareOutcome> {
    const viewTag = anchor?.viewTag;
    await RNShare.share({ message: text }, viewTag === undefined ? undefined : { anchor: viewTag });
    return 'sheet';
  }
}
