/*
 * Feeds the addresses that open the app, at launch or while it runs, into the HTTP link service
 * through one callback.
 */
import * as Linking from 'expo-linking';
import {
  HttpLinkService,
  type LinkService,
  type OpenedUrlSource,
} from '../../core/services/linkService';

/** Deep links (tessaline://…?tessaline_link=ID) that opened or reopen the app. */
const deepLinks: OpenedUrlSource = {
  async subscribe(onUrl) {
    Linking.addEventListener('url', ({ url }) => onUrl(url));
    // The listener is added before this wait, so an address arriving meanwhile is not missed.
    const initial = await Linking.getInitialURL();
    if (initial) onUrl(initial);
  },
};

export function createLinkService(origin: string, timeoutMs: number): LinkService {
  return new HttpLinkService(origin, deepLinks, undefined, timeoutMs);
}
