import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Milliseconds to wait before answering (time-out tests). */
  delayMs?: number;
  /** Send the headers at once but hold the body back this long. */
  bodyDelayMs?: number;
  /** With bodyDelayMs: bytes sent at once, before the held-back rest. */
  bodyStart?: string;
}

export type Responder = (request: RecordedRequest) => Reply;

/** A loopback HTTP server that records every request and answers as the test says. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  respond: Responder = () => ({ status: 200, body: '{}' });
  private readonly _server = http.createServer((req, res) => this._handle(req, res));
  private readonly _timers = new Set<NodeJS.Timeout>();

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /** The request bodies as text, in arrival order. */
  bodies(): string[] {
    return this.requests.map((r) => r.body.toString('utf8'));
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      this.requests.push(recorded);
      const reply = this.respond(recorded);
      this._later(reply.delayMs ?? 0, () => {
        res.writeHead(reply.status ?? 200, reply.headers ?? { 'content-type': 'application/json' });
        if (reply.bodyDelayMs) {
          res.flushHeaders();
          if (reply.bodyStart !== undefined) res.write(reply.bodyStart);
          this._later(reply.bodyDelayMs, () => res.end(reply.body ?? ''));
        } else {
          res.end(reply.body ?? '');
        }
      });
    });
  }

  private _later(ms: number, fn: () => void): void {
    if (ms <= 0) return fn();
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
  }
}
