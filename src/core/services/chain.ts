import type { FetchFn } from '../ports';
import { chainForEndpoint, codeOfChainId, type PerChain } from '../chains';
import { boundedRequest, DEFAULT_REQUEST_TIMEOUT_MS, jsonPost } from './boundedRequest';
import { sharedInstance } from './shared';
import { errorText, parseObject } from '../json';
import { responseText } from './responseText';
import { BODY_LIMITS } from './bodyLimit';

export interface ChainServiceOptions {
  /** The mint server's origin. */
  baseUrl: string;
  fetch?: FetchFn;
  /** Time limit of a mint request, body included. */
  requestTimeoutMs?: number;
}

const ETHEREUM = codeOfChainId(1);
const POLYGON = codeOfChainId(137);

/** Each chain's block explorer origin, without a trailing "/". */
export type ExplorerOrigins = PerChain<string>;

/** Client of the mint server: the app never signs a minting transaction itself. */
export class ChainService {
  /** The one shared client: the composition root's, named at start-up. */
  static get instance(): ChainService {
    return sharedInstance(ChainService);
  }

  readonly baseUrl: string;
  private readonly _fetch: FetchFn;
  private readonly _requestTimeoutMs: number;

  constructor(options: ChainServiceOptions) {
    this.baseUrl = options.baseUrl;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /**
   * Asks the mint server to mint one NFT of `contract` to `to`. Any failure (connection,
   * status, decoding, parsing) rejects with an error whose message is that failure's text;
   * a refused request carries the server's answer as the message.
   */
  async mint(
    from: string,
    to: string,
    contract: string,
    img: string,
    video?: string | null,
    link?: string | null,
  ): Promise<Record<string, unknown>> {
    const body: Record<string, string> = { from, to, contract, img };
    if (video) body.video = video;
    if (link) body.link = link;
    try {
      // Without a limit a silent server would hold the reward run, and its guard, for ever.
      const text = await boundedRequest(
        this._fetch,
        this.baseUrl + '/i/m',
        jsonPost(body),
        { timeoutMs: this._requestTimeoutMs },
        async (response) => {
          const answer = await responseText(response, BODY_LIMITS.mintAnswer);
          if (response.status !== 200) throw new Error(answer);
          return answer;
        },
      );
      return parseObject(text, 'mint answer');
    } catch (e) {
      throw new Error(errorText(e));
    }
  }
}

/** Addresses of explorer and swap pages; the address or hash is appended as it is. */
export class ChainServiceTool {
  /** Each chain's explorer origin, from the settings. */
  constructor(private readonly _explorers: ExplorerOrigins) {}

  addressUrlEtherscan(address: string): string {
    return this.addressUrl(address, ETHEREUM);
  }

  addressUrlPolyscan(address: string): string {
    return this.addressUrl(address, POLYGON);
  }

  transactionHashUrlPolyscan(hash: string): string {
    return this.transactionHashUrl(hash, POLYGON);
  }

  /** The transaction page on the explorer of the token's chain (a code naming none: Polygon's). */
  transactionHashUrl(hash: string, chainType: string | null | undefined): string {
    return this._explorerOrigin(chainType) + '/tx/' + hash;
  }

  /** The address page on the explorer of the chain the address was listed on. */
  addressUrl(address: string, chainType: string | null | undefined): string {
    return this._explorerOrigin(chainType) + '/address/' + address;
  }

  /** The swap page for 0.05 of the input currency, or null without a domain or input currency. */
  static addressUrlQuickSwap(
    domain: string | null | undefined,
    inputCurrency: string | null | undefined,
    outputCurrency: string,
  ): string | null {
    if (domain == null || inputCurrency == null) return null;
    const template =
      'aaa/#/swap?theme=light&inputCurrency=bbb&outputCurrency=ccc&exactAmount=0.05&exactField=input';
    // Plain replacements in turn: a domain holding "bbb" gets it replaced too.
    return replaceAllPlain(
      replaceAllPlain(replaceAllPlain(template, 'aaa', domain), 'bbb', inputCurrency),
      'ccc',
      outputCurrency,
    );
  }

  /** One chain's explorer does not know another's transactions and contracts. */
  private _explorerOrigin(chainType: string | null | undefined): string {
    return this._explorers[chainForEndpoint(chainType).code];
  }
}

/** Replaces every occurrence without treating "$" in the replacement as a pattern. */
function replaceAllPlain(text: string, search: string, replacement: string): string {
  return text.split(search).join(replacement);
}
