import type { FetchFn } from '../ports';
import {
  boundedRequest,
  DEFAULT_REQUEST_TIMEOUT_MS,
  discardBody,
} from '../services/boundedRequest';

/**
 * The body of a GET of `url` (no extra headers) when answered with 200, else null.
 * A request that fails outright, or does not finish within the time limit, rejects.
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
    return new Uint8Array(await response.arrayBuffer());
  });
}
