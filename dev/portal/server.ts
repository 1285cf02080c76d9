/*
 * Routes each request through one handler: preflight first, then the key check, then upload,
 * registry or download by path. Parsing and storage live in helpers; the handler maps their
 * results to status codes, and errors they throw are turned into 400 or 500 in the createServer
 * callback. The store is opened before listening starts and closed after the server has stopped.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readBody } from '../http/body';
import { answeredPreflight, corsHeaders } from '../http/cors';
import { parseByteRange } from '../http/range';
import { jsonSender } from '../http/json';
import { keyMatches } from '../http/key';
import { listen, type RunningServer } from '../http/listen';
import { DEV_REGISTRY_MAX_DATA_BYTES } from '../settings';
import { BadRequest, parseRegistryQuery, parseRegistryWrite } from './registryBody';
import { parseSkylink, skylinkFor, skylinkIdFor } from './skylink';
import { PortalStore } from './store';
import { receiveUpload } from './uploadForm';

/**
 * A local Skynet-compatible portal: skyfile upload and download, registry
 * read and write, every request checked against one API key.
 */

export interface PortalOptions {
  port: number;
  dataDir: string;
  apiKey: string;
  /** Uploads above this size are refused with 413. */
  maxUploadBytes: number;
  host?: string;
  maxRegistryDataBytes?: number;
  /** Serve GET /<skylink> without the key, for image loaders that cannot send headers. */
  publicDownloads?: boolean;
}

export type RunningPortal = RunningServer;

/**
 * Counts the JSON text, not the data in it. Bytes travel as decimal numbers there, so 255 and its
 * comma take four characters for one byte.
 */
const MAX_REGISTRY_BODY = 64 * 1024;

const CORS_HEADERS = corsHeaders(['skynet-api-key', 'content-type']);
const sendJson = jsonSender(CORS_HEADERS);

export function startPortal(options: PortalOptions): Promise<RunningPortal> {
  const store = new PortalStore(options.dataDir);
  const maxDataBytes = options.maxRegistryDataBytes ?? DEV_REGISTRY_MAX_DATA_BYTES;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only a path and query, so URL needs some base; the host is never used. Parsing
    // also resolves dot segments before the path is compared.
    const url = new URL(req.url ?? '/', 'http://portal.invalid');
    const method = req.method ?? 'GET';
    // Comes before the key check, since browsers send preflights without the key header.
    if (answeredPreflight(req, res, CORS_HEADERS)) return;
    const download = parseSkylink(url.pathname.slice(1));
    const isDownload = method === 'GET' && download !== null;
    if (
      !(isDownload && options.publicDownloads) &&
      !keyMatches(req.headers['skynet-api-key'], options.apiKey)
    ) {
      // Discards the unread body so that the client can finish sending and the connection is not
      // left stuck on it.
      req.resume();
      return sendJson(res, 401, { error: 'a valid skynet-api-key header is required' });
    }

    if (url.pathname === '/skynet/skyfile') {
      if (method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
      const declared = Number(req.headers['content-length'] ?? 0);
      // An early refusal by declared size. The extra 64 KiB leaves room for the multipart framing:
      // with a limit of 1024, a declared length up to 66560 passes. A request without the header
      // counts as 0 and is left to receiveUpload, which gets the exact limit.
      if (declared > options.maxUploadBytes + 64 * 1024) {
        req.resume();
        return sendJson(res, 413, {
          error: `files are limited to ${options.maxUploadBytes} bytes`,
        });
      }
      const outcome = await receiveUpload(req, options.maxUploadBytes);
      if (!outcome.ok) return sendJson(res, outcome.status, { error: outcome.error });
      const { content, contentType, filename } = outcome.file;
      const id = skylinkIdFor(content, contentType);
      // Stored under the hex form of the id, which the download branch rebuilds from the link. The
      // filename is not part of the id, so the same content and type under another name lead to
      // the same key.
      store.putFile(Buffer.from(id).toString('hex'), content, contentType, filename);
      return sendJson(res, 200, { skylink: skylinkFor(content, contentType) });
    }

    if (url.pathname === '/skynet/registry') {
      if (method === 'GET') {
        // Throws BadRequest on a malformed query, which rejects the handler's promise and becomes
        // a 400 in the callback below.
        const { publicKeyHex, datakeyHex } = parseRegistryQuery(url.searchParams);
        const entry = store.getEntry(publicKeyHex, datakeyHex);
        if (!entry) return sendJson(res, 404, { error: 'no such entry' });
        // The revision goes out as its exact digits: JSON.stringify cannot write a bigint.
        const text =
          `{"data":"${entry.data.toString('hex')}","revision":${entry.revision.toString()},` +
          `"signature":"${entry.signature.toString('hex')}"}`;
        res.writeHead(200, {
          ...CORS_HEADERS,
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(text),
        });
        res.end(text);
        return;
      }
      if (method === 'POST') {
        // A null result means the body went over the limit, which is reported as 413 before any
        // parsing.
        const raw = await readBody(req, MAX_REGISTRY_BODY, { drain: true });
        if (raw === null) return sendJson(res, 413, { error: 'registry body too large' });
        const write = parseRegistryWrite(raw.toString('utf8'), maxDataBytes);
        const result = store.putEntry(write.publicKeyHex, write.datakeyHex, {
          data: write.data,
          revision: write.revision,
          signature: write.signature,
        });
        // The signature was valid, but the revision does not move the entry forward, so an old
        // signed write cannot be replayed over a newer one.
        if (result === 'stale') {
          return sendJson(res, 400, { error: 'revision must be above the stored revision' });
        }
        return sendJson(res, 204);
      }
      return sendJson(res, 405, { error: 'use GET or POST' });
    }

    if (isDownload) {
      const file = store.getFile(Buffer.from(download).toString('hex'));
      if (!file) return sendJson(res, 404, { error: 'no such skylink' });
      const size = file.content.length;
      const headers = {
        ...CORS_HEADERS,
        'content-type': file.contentType,
        'accept-ranges': 'bytes',
        'x-content-type-options': 'nosniff',
      };
      const range = parseByteRange(req.headers.range, size);
      if (range === 'unsatisfiable') {
        // Gives the full size so that the client can ask again with a range that fits.
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
        res.end();
        return;
      }
      if (range) {
        res.writeHead(206, {
          ...headers,
          'content-range': `bytes ${range.start}-${range.end}/${size}`,
          'content-length': range.end - range.start + 1,
        });
        // The end of a range is inclusive, while subarray excludes its end. For bytes 2-5 of 10
        // this takes subarray(2, 6), four bytes, matching the content-length above.
        res.end(file.content.subarray(range.start, range.end + 1));
        return;
      }
      res.writeHead(200, { ...headers, 'content-length': size });
      res.end(file.content);
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Once the headers are out the status cannot change. Cutting the connection lets the client
      // notice a broken answer instead of taking it for a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      req.resume();
      // Only BadRequest messages are written for the client; other errors are answered without
      // their text.
      if (e instanceof BadRequest) sendJson(res, 400, { error: e.message });
      else sendJson(res, 500, { error: 'internal error' });
    });
  });

  // Closing waits for the server before the store, so a request still being answered does not find
  // its store closed.
  return listen(server, options.port, options.host).then(
    (running) => ({ ...running, close: () => running.close().then(() => store.close()) }),
    (e: unknown) => {
      // If listening fails, for example because the port is taken, no caller receives a close
      // function, so the store has to be closed here before the error is passed on.
      store.close();
      throw e;
    },
  );
}
