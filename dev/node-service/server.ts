/*
 * Serves the HTTP side of the node service for one chain. Each request passes preflight handling,
 * the path match and the key check in that order, and then goes either to the NFT listing by GET
 * or to JSON-RPC by POST. RPC bodies are parsed as one request or a batch, and each item is
 * answered separately, so a failing item does not spoil its neighbours. All requests share one
 * ChainReader and with it the cached token facts.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readBody } from '../http/body';
import { answeredPreflight, corsHeaders } from '../http/cors';
import { jsonSender } from '../http/json';
import { keyMatches } from '../http/key';
import { listen, type RunningServer } from '../http/listen';
import { getTokenBalances } from './balances';
import { ChainReader } from './chainReader';
import { BadRequest, getNfts, parseNftQuery } from './nfts';
import { RpcError } from './rpcError';
import { getAssetTransfers } from './transfers';

/**
 * A local stand-in for the hosted node service of one chain: the enhanced
 * JSON-RPC methods and the NFT listing the app uses, computed from the chain,
 * under /v2/<key>. Plain read-only eth_* requests are passed to the chain.
 */

export interface NodeServiceOptions {
  port: number;
  rpcUrl: string;
  apiKey: string;
  host?: string;
  /** The chain's native coin in transfer listings (default by chain id: POL on 137, else ETH). */
  coinSymbol?: string;
}

export interface RunningNodeService extends RunningServer {
  /** The endpoint the app posts to: url + "/v2/" + key. */
  endpoint: string;
}

const MAX_BODY = 1024 * 1024;
const MAX_BATCH = 100;

/**
 * Only these names are forwarded to the chain; a method that is neither here nor handled in call
 * is answered with -32601.
 */
const PASSED_THROUGH = new Set([
  'eth_chainId',
  'net_version',
  'eth_blockNumber',
  'eth_getBalance',
  'eth_getCode',
  'eth_call',
  'eth_getLogs',
  'eth_getBlockByNumber',
  'eth_getBlockByHash',
  'eth_getTransactionByHash',
  'eth_getTransactionReceipt',
  'eth_getTransactionCount',
  'eth_gasPrice',
]);

const CORS = corsHeaders();
const send = jsonSender(CORS);

interface RpcRequest {
  id: unknown;
  method: string;
  params: unknown;
}

function errorAnswer(id: unknown, error: RpcError) {
  return { jsonrpc: '2.0', id, error: { code: error.code, message: error.message } };
}

/**
 * Picks the handler by method name. Failures are thrown, and answer turns them into error objects.
 */
async function call(reader: ChainReader, request: RpcRequest): Promise<unknown> {
  switch (request.method) {
    case 'alchemy_getTokenBalances':
      return getTokenBalances(reader, request.params);
    case 'alchemy_getAssetTransfers':
      return getAssetTransfers(reader, request.params);
    default:
      if (PASSED_THROUGH.has(request.method)) {
        return reader.request(request.method, request.params ?? []);
      }
      throw new RpcError(-32601, `Unsupported method: ${request.method}`);
  }
}

/** One JSON-RPC request object → its answer and the HTTP status it calls for. */
async function answer(
  reader: ChainReader,
  value: unknown,
): Promise<{ status: number; body: unknown }> {
  // The id is read before validation so that even an invalid request object gets its own id back;
  // anything without one gets null.
  const id =
    typeof value === 'object' && value !== null && 'id' in value
      ? (value as { id: unknown }).id
      : null;
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    typeof (value as { method?: unknown }).method !== 'string'
  ) {
    return { status: 400, body: errorAnswer(id, new RpcError(-32600, 'Invalid Request')) };
  }
  const request = value as RpcRequest;
  try {
    // The await matters here: a promise returned unawaited would reject outside this try and skip
    // the error answer.
    const result = await call(reader, request);
    return { status: 200, body: { jsonrpc: '2.0', id, result } };
  } catch (error) {
    // RpcError carries its own HTTP status, 200 unless set, so invalid parameters come back as an
    // error object under 200.
    if (error instanceof RpcError)
      return { status: error.httpStatus, body: errorAnswer(id, error) };
    // Library errors can run over several lines with request details; only the first line goes to
    // the client.
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return {
      status: 500,
      body: errorAnswer(id, new RpcError(-32603, `Internal error: ${message}`)),
    };
  }
}

async function handleRpc(reader: ChainReader, req: IncomingMessage, res: ServerResponse) {
  const body = await readBody(req, MAX_BODY);
  // A null body is taken as one over MAX_BODY. Nothing has been parsed yet, so the error carries a
  // null id.
  if (body === null) {
    send(res, 413, errorAnswer(null, new RpcError(-32600, 'Request too large')));
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    send(res, 400, errorAnswer(null, new RpcError(-32700, 'Parse error')));
    return;
  }
  if (Array.isArray(parsed)) {
    // An empty batch is refused too, as JSON-RPC 2.0 treats it as an invalid request.
    if (parsed.length === 0 || parsed.length > MAX_BATCH) {
      send(res, 400, errorAnswer(null, new RpcError(-32600, 'Invalid batch size')));
      return;
    }
    // Items run in parallel, but the answers keep the order of the requests. The batch is sent
    // with 200 and the items' own statuses are dropped; errors show only in the bodies.
    const answers = await Promise.all(parsed.map((item) => answer(reader, item)));
    send(
      res,
      200,
      answers.map((a) => a.body),
    );
    return;
  }
  const single = await answer(reader, parsed);
  send(res, single.status, single.body);
}

/**
 * Parsing happens inside the try, so a BadRequest from parseNftQuery reaches the same catch as
 * errors from the listing.
 */
async function handleNfts(reader: ChainReader, url: URL, res: ServerResponse) {
  try {
    send(res, 200, await getNfts(reader, parseNftQuery(url.searchParams)));
  } catch (error) {
    if (error instanceof BadRequest) {
      send(res, 400, { error: error.message });
      return;
    }
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    send(res, 500, { error: `Internal error: ${message}` });
  }
}

export async function startNodeService(options: NodeServiceOptions): Promise<RunningNodeService> {
  let coinSymbol = options.coinSymbol;
  // The chain is asked for its id only when no symbol was given. If it does not answer, the id
  // counts as 0 and the symbol falls back to ETH, so the service can start before its chain.
  if (!coinSymbol) {
    const probe = new ChainReader(options.rpcUrl);
    const chainId = await probe.client.getChainId().catch(() => 0);
    coinSymbol = chainId === 137 ? 'POL' : 'ETH';
  }
  const reader = new ChainReader(options.rpcUrl, coinSymbol);

  const server = createServer((req, res) => {
    // req.url holds just a path and query; the base only makes it parseable and its host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (answeredPreflight(req, res, CORS)) return;
    // "/v2/abc/getNFTs" gives the key "abc" and a second group, "/v2/abc" the key alone; a
    // trailing slash is accepted on both.
    const match = /^\/v2\/([^/]+)(\/getNFTs)?\/?$/.exec(url.pathname);
    if (!match) {
      send(res, 404, { error: 'not found' });
      return;
    }
    if (!keyMatches(match[1], options.apiKey)) {
      send(res, 401, errorAnswer(null, new RpcError(-32600, 'Must be authenticated!')));
      return;
    }
    const isListing = match[2] !== undefined;
    if (isListing && req.method === 'GET') {
      void handleNfts(reader, url, res);
    } else if (!isListing && req.method === 'POST') {
      void handleRpc(reader, req, res);
    } else {
      // The path and key were right but the method was not, such as a POST to the listing.
      send(res, 405, { error: 'method not allowed' });
    }
  });

  const running = await listen(server, options.port, options.host);
  return { ...running, endpoint: `${running.url}/v2/${options.apiKey}` };
}
