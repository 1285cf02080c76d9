import type { FetchFn } from '../ports';
import {
  boundedRequest,
  DEFAULT_REQUEST_TIMEOUT_MS,
  discardBody,
} from '../services/boundedRequest';
import { BODY_LIMITS, readBodyBytes } from '../services/bodyLimit';

/**
 * The body of a GET of `url` (no extra headers) when answered with 200, else null.
 * A request that fails outright, does not finish within the time limit, or answers more than
 * the picture limit, rejects.
 */
export async function imageRawDataFromUrl(
  url: string,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
  timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
): Promise<Uint8Array | null> {
  return boundedRequest(fetchFn, url, { method: 'GET' }, { timeoutMs }, async (response) => {
    if (response.status !== 200) {
      discardBody(response);
      return null;
    }
    return readBodyBytes(response, BODY_LIMITS.picture);
  });
}
