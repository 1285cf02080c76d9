import { HttpLinkService, type LinkService } from '../../core/services/linkService';

/** Node and tests: links can be made, nothing opens the app. */
export function createLinkService(origin: string, timeoutMs: number): LinkService {
  return new HttpLinkService(origin, null, undefined, timeoutMs);
}
