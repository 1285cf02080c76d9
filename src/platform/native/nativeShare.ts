import { Share as RNShare } from 'react-native';

import type { Share } from '../../core/ports';

/** The system share sheet with a text. */
export class NativeShare implements Share {
  async shareText(text: string): Promise<void> {
    await RNShare.share({ message: text });
  }
}
