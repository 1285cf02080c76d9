import {
  HttpLinkService,
  LINK_QUERY_PARAM,
  type LinkService,
  type OpenedUrlSource,
} from '../../core/services/linkService';

/** The page address the web app was opened with; a short link lands here with its id. */
const pageAddress: OpenedUrlSource = {
  async subscribe(onUrl) {
    if (typeof window === 'undefined') return;
    const url = window.location.href;
    const params = new URLSearchParams(window.location.search);
    if (params.has(LINK_QUERY_PARAM)) {
      // Drop the id from the address bar so a reload does not replay the link.
      params.delete(LINK_QUERY_PARAM);
      const query = params.toString();
      window.history.replaceState(
        null,
        '',
        window.location.pathname + (query ? `?${query}` : '') + window.location.hash,
      );
    }
    onUrl(url);
  },
};

export function createLinkService(origin: string, timeoutMs: number): LinkService {
  return new HttpLinkService(origin, pageAddress, undefined, timeoutMs);
}
