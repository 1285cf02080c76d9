import { Linking } from 'react-native';

import type { Browser } from '../../core/ports';
import { isWebAddress } from '../urls';

/** The external browser; only web addresses are handed over. */
export class NativeBrowser implements Browser {
  async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('Invalid URL');
    await Linking.openURL(url);
  }
}
