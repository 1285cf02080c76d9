/*
 * Serves one settable answer to every request, whatever its path or method. Call start before
 * reading origin, which throws while the server is not running.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status: number;
  body: string | Uint8Array;
  contentType?: string;
}

/** An HTTP server on 127.0.0.1 that gives every request the answer set last. */
export class AnswerServer {
  answer: Answer = { status: 200, body: '{}' };
  private _server: Server | null = null;
  private _origin = '';

  get origin(): string {
    if (!this._server) throw new Error('the answer server is not running');
    return this._origin;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      // The body is read and dropped; without that "end" would not fire and no answer would go
      // out.
      req.resume();
      req.on('end', () => {
        // Read per request, so a newly set answer applies without a restart.
        const { status, body, contentType } = this.answer;
        res.writeHead(status, { 'content-type': contentType ?? 'application/json' });
        res.end(body);
      });
    });
    server.keepAliveTimeout = 5000;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this._origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    this._server = server;
  }

  async stop(): Promise<void> {
    const server = this._server;
    this._server = null;
    if (!server) return;
    // Open keep-alive connections would otherwise hold up close.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
