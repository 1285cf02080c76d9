import { getSettings } from '../../config/settings';
import { isObject } from '../json';
import type { LinkParams, LinkService } from './linkService';

const BRAND = 'Tessaline';
const YEAR_MS = 31_536_000 * 1000;

export type LinkDataListener = (data: Record<string, unknown>) => void;

/** Share links out, link-open data in. Every construction gives the one shared instance. */
export class BranchIO {
  private static _shared: BranchIO | null = null;
  private static _service: LinkService | null = null;

  listener: LinkDataListener | null = null;

  constructor() {
    if (BranchIO._shared) return BranchIO._shared;
    BranchIO._shared = this;
  }

  /** Chooses the link service; the platform does this once at start-up (tests may again). */
  static configure(service: LinkService): void {
    BranchIO._service = service;
  }

  /** Forgets the shared instance and its listener (tests). */
  static reset(): void {
    BranchIO._shared = null;
    BranchIO._service = null;
  }

  addDynamicLinksListener(listener: LinkDataListener): void {
    this.listener = listener;
  }

  async listenDynamicLinks(): Promise<void> {
    const service = BranchIO._service;
    if (!service) return;
    await service.listen((params) => this._onLinkOpened(params));
  }

  private _onLinkOpened(params: LinkParams): void {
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
    listener(data);
  }

  generateShareLinkFromWallet(wallet: string): Promise<string | null> {
    return this.generateShareLink(wallet);
  }

  generateShareLink(fromWallet: string): Promise<string | null> {
    return this.generateLink({ from_wallet: fromWallet });
  }

  async generateLink(data: Record<string, unknown>): Promise<string | null> {
    const service = BranchIO._service;
    if (!service) return null;
    const settings = getSettings();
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
