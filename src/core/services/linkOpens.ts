import type {
  LinkContentObject,
  LinkOpenHandler,
  LinkParams,
  LinkProperties,
  LinkService,
  ShortLinkResult,
} from './linkService';

/**
 * A link service whose link-open events are heard from the moment it is made, before the app
 * that handles them has loaded: opens heard before a handler is there wait for it, in order.
 * `settled()` tells when every open heard so far has been handled, bounded by the service's
 * own time limit, so a wallet made at once does not miss the link it was opened with.
 */
export class EarlyLinkService implements LinkService {
  private _handler: LinkOpenHandler | null = null;
  private readonly _waiting: LinkParams[] = [];
  private readonly _handling = new Set<Promise<void>>();
  private readonly _subscribed: Promise<void>;

  constructor(
    private readonly _service: LinkService,
    /** The longest `settled()` waits: the service's own limit on one request. */
    private readonly _limitMs: number,
  ) {
    this._subscribed = _service.listen((params) => this._heard(params)).catch(() => undefined);
  }

  getShortUrl(content: LinkContentObject, properties: LinkProperties): Promise<ShortLinkResult> {
    return this._service.getShortUrl(content, properties);
  }

  /** Takes over the events, those heard before first; resolves once subscribed. */
  async listen(onEvent: LinkOpenHandler): Promise<void> {
    this._handler = onEvent;
    for (const params of this._waiting.splice(0)) this._hand(params);
    await this._subscribed;
  }

  settled(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => (timer = setTimeout(done, this._limitMs)));
    const all = (async () => {
      await this._subscribed;
      await this._service.settled?.();
      while (this._handling.size > 0) await Promise.all(this._handling);
    })();
    return Promise.race([all, limit]).finally(() => clearTimeout(timer));
  }

  private _heard(params: LinkParams): unknown {
    if (!this._handler) {
      this._waiting.push(params);
      return undefined;
    }
    return this._hand(params);
  }

  private _hand(params: LinkParams): Promise<void> {
    const handler = this._handler;
    const handling = Promise.resolve()
      .then(() => handler?.(params))
      .then(
        () => undefined,
        () => undefined,
      );
    this._handling.add(handling);
    void handling.then(() => this._handling.delete(handling));
    return handling;
  }
}
