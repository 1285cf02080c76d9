/*
 * Checks that the web server's responses and those of the Expo dev server carry the two headers
 * that forbid framing. A temporary folder holding one page and one script serves as the export for
 * the suite. The table of cases starts a server on a free port, reads the headers through fetch
 * and closes it again, while the dev server's configuration is loaded in a child process that
 * prints the header values as JSON.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { NO_FRAMING_HEADERS, serveWeb, type RunningWebServer } from '../serve';

const ROOT = resolve(__dirname, '..', '..', '..');
const FRAMING = ['content-security-policy', 'x-frame-options'];

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tessaline-web-'));
  mkdirSync(join(dir, 'js'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'js', 'entry.js'), 'void 0;');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A header the response lacks becomes null, so the result has both keys whatever was sent and can
 * be compared whole. The body is read to its end, which leaves no half-read response behind when
 * the server closes.
 */
async function framingHeaders(url: string): Promise<Record<string, string | null>> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return Object.fromEntries(FRAMING.map((name) => [name, response.headers.get(name)]));
}

describe('no page of the app may be framed', () => {
  it('names both headers', () => {
    expect(NO_FRAMING_HEADERS).toEqual({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
    });
  });

  it.each([
    ['the web export', false, NO_FRAMING_HEADERS],
    [
      'the test-only server that leaves them out',
      true,
      { 'content-security-policy': null, 'x-frame-options': null },
    ],
  ])('%s', async (_, allowFraming, expected) => {
    // Stays null when the server fails to start, so the cleanup closes nothing and the start error
    // is the one reported.
    let web: RunningWebServer | null = null;
    try {
      web = await serveWeb({ root: dir, port: 0, host: '127.0.0.1', allowFraming });
      // The page, a deep link answered with the page, and a script.
      for (const path of ['/', '/create', '/js/entry.js']) {
        expect(await framingHeaders(web.url + path)).toEqual(expected);
      }
    } finally {
      await web?.close();
    }
  });

  it("the Expo dev web server's responses carry them, as its metro configuration sets up", () => {
    // A process of its own: the configuration changes how that process writes responses.
    const script = `
      const config = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
      config.server.enhanceMiddleware((req, res, next) => next(), {});
      const server = require('node:http').createServer((req, res) => {
        res.setHeader('content-type', 'text/html');
        res.end('<!doctype html>');
      });
      server.listen(0, '127.0.0.1', async () => {
        const response = await fetch('http://127.0.0.1:' + server.address().port + '/');
        console.log(JSON.stringify(${JSON.stringify(FRAMING)}.map((n) => response.headers.get(n))));
        server.close();
      });`;
    const run = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' });
    // Compared before the output is parsed: a child that threw has its stack trace here, which
    // says more than a JSON error about empty output.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout.trim())).toEqual(FRAMING.map((n) => NO_FRAMING_HEADERS[n]));
  });
});
