import { getSettings } from '../../config/settings';
import type { FetchFn } from '../ports';
import { boundedRequest, discardBody } from '../services/boundedRequest';

/**
 * The body of a GET of `url` (no extra headers) when answered with 200, else null.
 * A request that fails outright, or does not finish within the time limit, rejects.
 */
export async function imageRawDataFromUrl(
  url: string,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
  timeoutMs: number = getSettings().requestTimeoutMs,
): Promise<Uint8Array | null> {
  return boundedRequest(fetchFn, url, { method: 'GET' }, { timeoutMs }, async (response) => {
    if (response.status !== 200) {
      discardBody(response);
      return null;
    }
    return new Uint8Array(await response.arrayBuffer());
  });
}
