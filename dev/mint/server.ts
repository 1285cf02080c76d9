import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { isAddress, type Address, type Hex } from 'viem';
import { SerialQueue } from '../chains/clients';
import { readBody } from '../http/body';
import { answeredPreflight, corsHeaders } from '../http/cors';
import { jsonSender } from '../http/json';
import { listen, type RunningServer } from '../http/listen';
import { createMinter } from './minter';
import { MintStore, type MintRecord } from './store';

/**
 * The mint server: POST /i/m mints one new token id of its reward ERC-1155 to
 * a wallet, signed with its own minter key, and serves each token's metadata
 * at the address the contract gives as the token's URI. The same request
 * again (same receiver, contract, picture, video and link) answers with the
 * earlier mint and mints nothing, so a retried or doubled reward mints once,
 * also across a kill of the server at any moment (the minter stores each
 * signed transaction before sending it and settles it on the next start).
 */

export interface MintServerOptions {
  port: number;
  /** RPC of the chain that holds the contract (chain 137). */
  rpcUrl: string;
  minterKey: Hex;
  contract: Address;
  dataDir: string;
  host?: string;
  /** Origin written into token URIs; defaults to the server's own address. */
  publicUrl?: string;
  chainId?: number;
}

export interface RunningMintServer extends RunningServer {
  minter: Address;
  contract: Address;
}

/** What a mint request names: the record's fields, from the paying wallet. */
interface MintRequest extends Pick<
  MintRecord,
  'to' | 'contract' | 'img' | 'video' | 'link' | 'name' | 'description'
> {
  from: string;
}

const MAX_BODY = 64 * 1024;
const CORS = corsHeaders();
const send = jsonSender(CORS);

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function parseMintRequest(body: Buffer): MintRequest {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  const v = value as Record<string, unknown>;
  for (const key of ['from', 'to', 'contract', 'img']) {
    if (typeof v[key] !== 'string') throw new HttpError(400, `"${key}" must be a string`);
  }
  for (const key of ['video', 'link', 'name', 'description']) {
    if (v[key] !== undefined && typeof v[key] !== 'string') {
      throw new HttpError(400, `"${key}" must be a string`);
    }
  }
  // Served as the token's image, animation and external URL: anything but a web address
  // (javascript:, data:, file:) would run or open in whatever shows the token.
  for (const key of ['img', 'video', 'link']) {
    const text = v[key];
    if (typeof text === 'string' && text !== '' && !isWebUrl(text)) {
      throw new HttpError(400, `"${key}" must be an http or https URL`);
    }
  }
  return v as unknown as MintRequest;
}

/**
 * A hex address as EIP-55 reads it: all lower or all upper case carries no checksum;
 * mixed case must be the checksum, so a mistyped letter is caught. Never the zero address.
 */
function isReceiver(text: string): boolean {
  const match = /^0x([0-9a-fA-F]{40})$/.exec(text);
  const hex = match?.[1];
  if (hex === undefined || BigInt(text) === 0n) return false;
  return hex === hex.toLowerCase() || hex === hex.toUpperCase() || isAddress(text);
}

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Metadata in the usual NFT form; video and link only when the mint had them. */
function metadataOf(record: MintRecord): Record<string, string> {
  const metadata: Record<string, string> = {
    name:
      record.name ?? (record.tokenId ? `Tessaline Reward #${record.tokenId}` : 'Tessaline Reward'),
    description: record.description ?? 'A reward for joining Tessaline.',
    image: record.img,
  };
  if (record.video) metadata.animation_url = record.video;
  if (record.link) metadata.external_url = record.link;
  return metadata;
}

export async function startMintServer(options: MintServerOptions): Promise<RunningMintServer> {
  const contract = options.contract;
  const store = new MintStore(options.dataDir, contract);
  const queue = new SerialQueue();
  const minter = createMinter({
    rpcUrl: options.rpcUrl,
    chainId: options.chainId ?? 137,
    minterKey: options.minterKey,
    contract,
    store,
  });
  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';

  const answerOf = (record: MintRecord) => ({
    tokenId: record.tokenId,
    transactionHash: record.transactionHash,
    contract: contract.toLowerCase(),
    to: record.to.toLowerCase(),
    tokenUri: `${publicUrl}/metadata/${record.key}`,
  });

  // Runs in the queue, one at a time: the look-up and the new record cannot interleave.
  const mint = async (request: MintRequest) => {
    try {
      // Earlier mints stored but not settled (a kill) are settled before anything is sent.
      await minter.settlePending();
      const record: MintRecord = {
        key: randomUUID(),
        to: request.to.toLowerCase(),
        contract,
        img: request.img,
        video: request.video || undefined,
        link: request.link || undefined,
        name: request.name,
        description: request.description,
        createdAt: new Date().toISOString(),
      };
      const earlier = store.byRequest(record);
      if (earlier?.tokenId) return answerOf(earlier);
      const minted = await minter.mint(record, `${publicUrl}/metadata/${record.key}`);
      if (!minted) throw new Error('mint transaction reverted');
      return answerOf(minted);
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new HttpError(502, `mint failed: ${message}`);
    }
  };

  const handleMint = async (req: IncomingMessage, res: ServerResponse) => {
    try {
      const body = await readBody(req, MAX_BODY);
      if (body === null) throw new HttpError(413, 'request too large');
      const request = parseMintRequest(body);
      if (request.from.toLowerCase() !== minter.address.toLowerCase()) {
        throw new HttpError(403, '"from" is not this server\'s minter');
      }
      if (request.contract.toLowerCase() !== contract.toLowerCase()) {
        throw new HttpError(403, '"contract" is not this server\'s contract');
      }
      if (!isReceiver(request.to)) {
        throw new HttpError(400, '"to" is not an address');
      }
      send(res, 200, await queue.run(() => mint(request)));
    } catch (error) {
      if (error instanceof HttpError) {
        send(res, error.status, { error: error.message });
      } else {
        send(res, 500, { error: 'internal error' });
      }
    }
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (answeredPreflight(req, res, CORS)) return;
    if (url.pathname === '/i/m') {
      if (req.method === 'POST') void handleMint(req, res);
      else send(res, 405, { error: 'method not allowed' });
      return;
    }
    const meta = /^\/metadata\/([0-9a-f-]{36})$/.exec(url.pathname);
    if (meta && req.method === 'GET') {
      const record = store.get(meta[1] ?? '');
      if (record) send(res, 200, metadataOf(record));
      else send(res, 404, { error: 'not found' });
      return;
    }
    send(res, 404, { error: 'not found' });
  });

  let running: RunningServer;
  try {
    running = await listen(server, options.port, options.host);
  } catch (error) {
    store.close();
    throw error;
  }
  if (!publicUrl) publicUrl = running.url;
  // Mints a kill left unsettled are settled at start, before any request is taken on.
  void queue.run(minter.settlePending).catch((error: unknown) => {
    console.error(`mint server: unsettled mints remain: ${String(error)}`);
  });
  // The queue drains first, so no mint is cut off between its transaction and its record.
  const close = () =>
    running
      .close()
      .then(() => queue.run(async () => undefined))
      .then(() => store.close());
  return { ...running, close, minter: minter.address, contract };
}
