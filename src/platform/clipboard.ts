import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../core/ports';

/** The system clipboard; expo-clipboard uses navigator.clipboard on the web. */
export class ExpoClipboard implements Clipboard {
  async setString(text: string): Promise<void> {
    const done = await setStringAsync(text);
    if (done === false) throw new Error('Error');
  }
}
