/*
 * Answers GET and HEAD requests from the files below one root directory, and other methods with
 * 405. A request path is parsed, resolved against the root and checked to be a regular file before
 * any header is written, so a failure at either of the last two steps gives the same 404.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { listen, type RunningServer } from '../http/listen';
import { CONTENT_TYPES, resolveInside } from '../web/serve';

/**
 * The maker's web site: the terms and privacy pages the welcome screen opens,
 * served as plain files. Unknown paths are 404, never the app.
 */

export const MAKER_SITE_DIR = join(__dirname, 'site');

export type RunningMakerSite = RunningServer;

/**
 * A missing file makes statSync throw and a directory fails isFile; both become null, like a path
 * that was already refused.
 */
function fileAt(path: string | null): string | null {
  if (path === null) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

export function startMakerSite(options: {
  port: number;
  host?: string;
  root?: string;
}): Promise<RunningMakerSite> {
  const root = options.root ?? MAKER_SITE_DIR;
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = fileAt(resolveInside(root, pathname === '/' ? '/index.html' : pathname));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The 200 is written before reading starts, so a failed read can only end the response.
    // Without a handler the stream's error event would stop the process.
    createReadStream(file)
      .on('error', () => res.end())
      .pipe(res);
  });
  return listen(server, options.port, options.host);
}
