import type { FetchFn, LocalStore, Log } from '../ports';
import { boundedRequest, DEFAULT_REQUEST_TIMEOUT_MS } from '../services/boundedRequest';
import type { PortalAccess } from './portalAccess';
import { getEntry, setEntryRaw } from './registry';
import { RegistryRevisions } from './revisions';
import type { SignedRegistryEntry } from './registryClasses';
import type { SkyFile } from './skyFile';
import { uploadFile } from './upload';
import type { SkynetUser } from './user';

/** How long a registry read may take before it counts as failed. */
export const REGISTRY_READ_TIMEOUT_MS = 10_000;

export interface SkynetClientOptions {
  /** Portal origin with scheme, e.g. "https://portal.example". */
  portal: string;
  /** Sent as "skynet-api-key" on every request. */
  apiKey: string;
  fetch?: FetchFn;
  /** Time limit of a registry read, default 10 seconds. */
  registryReadTimeoutMs?: number;
  /** Time limit of every other request (uploads, downloads, registry writes), body included. */
  requestTimeoutMs?: number;
  log?: Log;
  /** Where the highest registry revisions seen are kept; the session only without one. */
  localStore?: LocalStore | null;
}

/** The platform's plain HTTP client; resolved per call so the global can be swapped. */
export function createClient(): FetchFn {
  return (input, init) => globalThis.fetch(input, init);
}

export class _SkynetClientUpload {
  constructor(private readonly _client: SkynetClient) {}

  uploadFile(file: SkyFile): Promise<string> {
    return uploadFile(file, this._client);
  }
}

export class _SkynetClientRegistry {
  constructor(private readonly _client: SkynetClient) {}

  getEntry(user: SkynetUser, datakey: string): Promise<SignedRegistryEntry | null> {
    return getEntry(user, datakey, this._client);
  }

  setEntryRaw(user: SkynetUser, datakey: string, entry: SignedRegistryEntry): Promise<boolean> {
    return setEntryRaw(user, datakey, entry, this._client);
  }
}

/** What every portal request needs. Local stacks use an http origin, so the origin keeps its scheme. */
export class SkynetClient implements PortalAccess {
  readonly headers: Readonly<Record<string, string>>;
  readonly httpClient: FetchFn;
  /** Origin of the portal, with scheme and without a trailing slash. */
  readonly portalOrigin: string;
  /** Host name (and port) of the portal. */
  readonly portalHost: string;
  readonly upload: _SkynetClientUpload;
  readonly registry: _SkynetClientRegistry;
  readonly registryReadTimeoutMs: number;
  readonly requestTimeoutMs: number;
  readonly log: Log;
  readonly revisions: RegistryRevisions;

  constructor(options: SkynetClientOptions) {
    this.headers = { 'skynet-api-key': options.apiKey };
    this.httpClient = options.fetch ?? createClient();
    this.portalOrigin = options.portal.replace(/\/+$/, '');
    this.portalHost = this.portalOrigin
      .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
      .replace(/\/.*$/, '');
    this.upload = new _SkynetClientUpload(this);
    this.registry = new _SkynetClientRegistry(this);
    this.registryReadTimeoutMs = options.registryReadTimeoutMs ?? REGISTRY_READ_TIMEOUT_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.log = options.log ?? { debug: () => undefined };
    this.revisions = new RegistryRevisions(options.localStore ?? null, this.log);
  }

  /** One request to the portal, body read included, within the given or the usual time limit. */
  request<T>(
    path: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
    timeoutMs: number = this.requestTimeoutMs,
  ): Promise<T> {
    return boundedRequest(this.httpClient, this.url(path), init, { timeoutMs }, read);
  }

  /** The portal address of a path that starts with "/". */
  url(path: string): string {
    return this.portalOrigin + path;
  }
}
