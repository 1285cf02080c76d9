import * as Linking from 'expo-linking';
import { getSettings } from '../../config/settings';
import {
  HttpLinkService,
  type LinkService,
  type OpenedUrlSource,
} from '../../core/services/linkService';

/** Deep links (tessaline://…?tessaline_link=ID) that opened or reopen the app. */
const deepLinks: OpenedUrlSource = {
  async subscribe(onUrl) {
    Linking.addEventListener('url', ({ url }) => onUrl(url));
    const initial = await Linking.getInitialURL();
    if (initial) onUrl(initial);
  },
};

export function createLinkService(): LinkService {
  return new HttpLinkService(getSettings().linkService, deepLinks);
}
