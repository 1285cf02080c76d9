import { isObject } from '../json';
import { boundedRequest, DEFAULT_REQUEST_TIMEOUT_MS, RequestTimeoutError } from './boundedRequest';
import { BODY_LIMITS, BodyTooLargeError, readBodyJson } from './bodyLimit';

/** What BranchIO needs from a link service: short links out, link-open events in. */

export interface LinkContentObject {
  canonicalIdentifier: string;
  canonicalUrl: string;
  title: string;
  contentDescription: string;
  imageUrl: string;
  creationDate: number;
  expirationDate: number;
  locallyIndex: boolean;
  publiclyIndex: boolean;
  contentMetadata: { customMetadata: Record<string, string> };
}

export interface LinkProperties {
  feature: string;
}

export type ShortLinkResult =
  { success: true; url: string } | { success: false; errorCode: string; errorMessage: string };

export type LinkParams = Record<string, unknown>;

/** Hears one link open; what it gives back, when a promise, is the work the open started. */
export type LinkOpenHandler = (params: LinkParams) => unknown;

export interface LinkService {
  getShortUrl(content: LinkContentObject, properties: LinkProperties): Promise<ShortLinkResult>;
  /** Subscribes to link-open events; resolves once subscribed. Errors on the stream are dropped. */
  listen(onEvent: LinkOpenHandler): Promise<void>;
  /** Settles once every link open heard so far has been read and its handler's work is done. */
  settled?(): Promise<void>;
}

/** Addresses the app was opened with: the page address on web, deep links on native. */
export interface OpenedUrlSource {
  subscribe(onUrl: (url: string) => void): Promise<void>;
}

/** The query parameter (or `/l/<id>` path) that names a short link in an opened address. */
export const LINK_QUERY_PARAM = 'tessaline_link';
const LINK_ID = /^[A-Za-z0-9]{8,32}$/;

/** The short-link id an opened address carries, or null. */
export function linkIdFromUrl(url: string): string | null {
  const query = url.match(new RegExp(`[?&]${LINK_QUERY_PARAM}=([^&#]*)`));
  const path = url.match(/\/l\/([^/?#]+)/);
  const id = query?.[1] ?? path?.[1];
  return id !== undefined && LINK_ID.test(id) ? id : null;
}

type FetchLike = typeof fetch;

/** A body that is not JSON reads as none; one past its limit fails the request. */
function rethrowTooLarge(e: unknown): null {
  if (e instanceof BodyTooLargeError) throw e;
  return null;
}

/** Client of the link service's HTTP API (the local stack's dev/links speaks it). */
export class HttpLinkService implements LinkService {
  private readonly _opening = new Set<Promise<void>>();

  constructor(
    private readonly _origin: string,
    private readonly _opened: OpenedUrlSource | null,
    private readonly _fetch: FetchLike = (...args) => fetch(...args),
    /** Time limit of each request, body included. */
    private readonly _timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {}

  private _request<T>(url: string, init: RequestInit, read: (r: Response) => Promise<T>) {
    return boundedRequest(this._fetch, url, init, { timeoutMs: this._timeoutMs }, read);
  }

  async getShortUrl(
    content: LinkContentObject,
    properties: LinkProperties,
  ): Promise<ShortLinkResult> {
    try {
      const init = {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ content, properties }),
      };
      const { response, body } = await this._request(
        `${this._origin}/api/links`,
        init,
        async (response) => ({
          response,
          body: await readBodyJson(response, BODY_LIMITS.linkServiceAnswer).catch(rethrowTooLarge),
        }),
      );
      const url = (body as { url?: unknown } | null)?.url;
      if (response.ok && typeof url === 'string') return { success: true, url };
      const error = (body as { error?: unknown } | null)?.error;
      return {
        success: false,
        errorCode: String(response.status),
        errorMessage: typeof error === 'string' ? error : 'link service error',
      };
    } catch (e) {
      const errorCode =
        e instanceof RequestTimeoutError
          ? 'timeout'
          : e instanceof BodyTooLargeError
            ? 'too_large'
            : 'network';
      return { success: false, errorCode, errorMessage: String(e) };
    }
  }

  /** The link parameters of a short link, or null when it is unknown or unreachable. */
  async resolve(id: string): Promise<LinkParams | null> {
    try {
      const url = `${this._origin}/api/links/${encodeURIComponent(id)}`;
      const body = await this._request(url, {}, async (response): Promise<unknown> => {
        if (!response.ok) return null;
        return readBodyJson(response, BODY_LIMITS.linkServiceAnswer);
      });
      return isObject(body) ? body : null;
    } catch {
      return null;
    }
  }

  async listen(onEvent: LinkOpenHandler): Promise<void> {
    if (!this._opened) return;
    await this._opened.subscribe((url) => {
      const id = linkIdFromUrl(url);
      if (id === null) return;
      const opening = this.resolve(id)
        .then((params) => (params ? onEvent(params) : undefined))
        .then(
          () => undefined,
          () => undefined,
        );
      this._opening.add(opening);
      void opening.then(() => this._opening.delete(opening));
    });
  }

  async settled(): Promise<void> {
    // Each open is bounded by the request's time limit; one may start while others finish.
    while (this._opening.size > 0) await Promise.all(this._opening);
  }
}
