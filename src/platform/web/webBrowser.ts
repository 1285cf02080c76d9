import type { Browser } from '../../core/ports';
import { isWebAddress } from '../urls';

/** A new browser tab that cannot reach back into the app's page. */
export class WebBrowser implements Browser {
  openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) return Promise.reject(new Error('Invalid URL'));
    globalThis.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
