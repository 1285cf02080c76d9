import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { listen, type RunningServer } from '../http/listen';
import noFramingHeaders from './noFraming.json';

/** Serves the web export, answering every unknown path with index.html (deep links). */

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export type RunningWebServer = RunningServer;

/**
 * Headers that keep every page of the app out of other pages' frames: inside one, a page could
 * reach the wallet's storage through it. Whoever hosts the web export sends them too.
 */
export const NO_FRAMING_HEADERS: Readonly<Record<string, string>> = noFramingHeaders;

/** The file a request path names inside root, or null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function serveWeb(options: {
  root: string;
  port: number;
  host?: string;
  /** Tests only: leaves the headers out, to show what the app itself does inside a frame. */
  allowFraming?: boolean;
}): Promise<RunningWebServer> {
  const framing = options.allowFraming ? {} : NO_FRAMING_HEADERS;
  const root = normalize(options.root);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const named = resolveInside(root, path);
    const file = named && isFile(named) ? named : join(root, 'index.html');
    res.writeHead(200, {
      ...framing,
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file)
      .on('error', () => res.end())
      .pipe(res);
  });
  return listen(server, options.port, options.host);
}
