import { Share as RNShare } from 'react-native';

import type { Share, ShareOutcome } from '../../core/ports';

/** The system share sheet with a text. */
export class NativeShare implements Share {
  async shareText(text: string): Promise<ShareOutcome> {
    await RNShare.share({ message: text });
    return 'sheet';
  }
}
