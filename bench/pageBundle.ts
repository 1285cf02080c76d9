import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';

/** A blank page that runs the bench's bundle. */
export const BUNDLE_PAGE =
  '<!doctype html><meta charset="utf-8"><script src="/bundle.js"></script>';

/** One bench page script (a file beside this one) bundled for the browser. */
export async function bundlePage(file: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, file)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** A file a bench server hands out: its content type and bytes. */
export interface ServedFile {
  type: string;
  body: string | Buffer;
}

/**
 * Serves the bench page at "/" and its bundle at "/bundle.js" on a free loopback port; any
 * other name goes to `file`, which gives the file or null (a 404).
 */
export function serveBenchPage(
  script: string,
  file: (name: string) => ServedFile | null,
): Promise<Server> {
  const server = createServer((request, response) => {
    const name = (request.url ?? '').slice(1);
    const served =
      name === ''
        ? { type: 'text/html', body: BUNDLE_PAGE }
        : name === 'bundle.js'
          ? { type: 'text/javascript', body: script }
          : file(name);
    if (served) response.writeHead(200, { 'content-type': served.type }).end(served.body);
    else response.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
