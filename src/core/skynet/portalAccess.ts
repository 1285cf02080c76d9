import type { Log } from '../ports';
import type { RegistryRevisions } from './revisions';

/** What the upload, download and registry calls need of a portal client. */
export interface PortalAccess {
  /** Sent with every request ("skynet-api-key"). */
  readonly headers: Readonly<Record<string, string>>;
  readonly registryReadTimeoutMs: number;
  readonly log: Log;
  /** The highest registry revisions seen. */
  readonly revisions: RegistryRevisions;
  /** One request to the portal, body read included, within the given or the usual time limit. */
  request<T>(
    path: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
    timeoutMs?: number,
  ): Promise<T>;
  /** The portal address of a path that starts with "/". */
  url(path: string): string;
}
