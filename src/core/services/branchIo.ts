import { isObject } from '../json';
import type { LinkParams, LinkService } from './linkService';

const BRAND = 'Tessaline';
const YEAR_MS = 31_536_000 * 1000;

/** Hears the data of one link open; a promise it gives back is the work that data started. */
export type LinkDataListener = (data: Record<string, unknown>) => unknown;

/** What a share link shows of the app: its page and its picture. */
export interface ShareLinkSettings {
  makerSite: string;
  sharePicture: string;
}

/** Share links out, link-open data in; without a link service it makes no links. */
export class BranchIO {
  listener: LinkDataListener | null = null;

  constructor(
    private readonly _service: LinkService | null,
    private readonly _settings: ShareLinkSettings,
  ) {}

  addDynamicLinksListener(listener: LinkDataListener): void {
    this.listener = listener;
  }

  async listenDynamicLinks(): Promise<void> {
    const service = this._service;
    if (!service) return;
    await service.listen((params) => this._onLinkOpened(params));
  }

  /**
   * Settles once every link open heard so far has reached the listener and its work is done,
   * within the link service's own time limit.
   */
  linkOpensSettled(): Promise<void> {
    return this._service?.settled?.() ?? Promise.resolve();
  }

  private _onLinkOpened(params: LinkParams): unknown {
    const listener = this.listener;
    if (!listener) return;
    const text = params['meta_data'];
    if (typeof text !== 'string') return;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(data)) return;
    return listener(data);
  }

  generateShareLinkFromWallet(wallet: string): Promise<string | null> {
    return this.generateShareLink(wallet);
  }

  generateShareLink(fromWallet: string): Promise<string | null> {
    return this.generateLink({ from_wallet: fromWallet });
  }

  async generateLink(data: Record<string, unknown>): Promise<string | null> {
    const service = this._service;
    if (!service) return null;
    const settings = this._settings;
    const now = Date.now();
    const customMetadata: Record<string, string> =
      Object.keys(data).length > 0 ? { meta_data: JSON.stringify(data) } : {};
    const result = await service.getShortUrl(
      {
        canonicalIdentifier: BRAND,
        canonicalUrl: settings.makerSite,
        title: BRAND,
        contentDescription: BRAND,
        imageUrl: settings.sharePicture,
        creationDate: now,
        expirationDate: now + YEAR_MS,
        locallyIndex: true,
        publiclyIndex: true,
        contentMetadata: { customMetadata },
      },
      { feature: 'sharing' },
    );
    return result.success ? result.url : null;
  }
}
