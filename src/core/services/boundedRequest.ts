import type { FetchFn } from '../ports';

/** The limit of a request whose own rules name none, unless the settings give another. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The failure of a request that did not complete, body and all, within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

export interface BoundedRequestOptions {
  /** Limit on the whole exchange, from sending to the last body byte. */
  timeoutMs: number;
  /** When given, the limit restarts with this many milliseconds once the headers arrive. */
  bodyTimeoutMs?: number;
}

/**
 * One HTTP exchange with a time limit that covers the body read too: a server that accepts the
 * connection and never answers, or sends headers and then stalls, fails the request with a
 * `RequestTimeoutError` instead of holding its caller for ever.
 *
 * AbortController with a timer rather than `AbortSignal.timeout`, which not every React Native
 * runtime has. The race does not rely on the fetch honouring the signal while it reads the body.
 */
export async function boundedRequest<T>(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  options: BoundedRequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (e: Error) => void = () => undefined;
  const timedOut = new Promise<never>((_, reject) => (fail = reject));
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      fail(new RequestTimeoutError(ms));
      controller.abort();
    }, ms);
  };
  arm(options.timeoutMs);
  const exchange = (async () => {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    if (options.bodyTimeoutMs !== undefined) arm(options.bodyTimeoutMs);
    return read(response);
  })();
  // Whichever side loses the race must not surface as an unhandled rejection.
  exchange.catch(() => undefined);
  timedOut.catch(() => undefined);
  try {
    return await Promise.race([exchange, timedOut]);
  } catch (e) {
    // A failed read (a body past its limit, say) hangs up rather than leave the rest in flight.
    controller.abort();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** A POST of `body` as UTF-8 JSON. */
export function jsonPost(body: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/** Drops a body the caller will not read, so the connection is released. */
export function discardBody(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}
