import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { SystemClipboard } from '../core/ports';

/** The system clipboard; expo-clipboard uses navigator.clipboard on the web. */
export class ExpoClipboard implements SystemClipboard {
  async setString(text: string): Promise<void> {
    const done = await setStringAsync(text);
    if (done === false) throw new Error('Error');
  }

  getString(): Promise<string> {
    return getStringAsync();
  }
}
