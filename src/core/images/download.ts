import type { FetchFn } from '../ports';

/**
 * The body of a GET of `url` (no extra headers) when answered with 200, else null.
 * A request that fails outright rejects.
 */
export async function imageRawDataFromUrl(
  url: string,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
): Promise<Uint8Array | null> {
  const response = await fetchFn(url, { method: 'GET' });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  return new Uint8Array(await response.arrayBuffer());
}
