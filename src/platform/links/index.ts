import { getSettings } from '../../config/settings';
import { HttpLinkService, type LinkService } from '../../core/services/linkService';

/** Node and tests: links can be made, nothing opens the app. */
export function createLinkService(): LinkService {
  return new HttpLinkService(getSettings().linkService, null);
}
