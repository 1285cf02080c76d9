import { request } from 'node:http';

/**
 * fetch over node:http. The React Native test environment replaces the global fetch with one
 * that reaches no server, so requests to the local servers go through Node itself.
 */
export const nodeFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const headers = new Headers(init?.headers);
    const req = request(
      String(input),
      { method: init?.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const body =
            status === 204 || status === 304 ? null : new Uint8Array(Buffer.concat(chunks));
          const responseHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') responseHeaders.set(name, value);
          }
          resolve(new Response(body, { status, headers: responseHeaders }));
        });
      },
    );
    req.on('error', reject);
    init?.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new Error('aborted'));
    });
    const body = init?.body;
    if (body instanceof Uint8Array || typeof body === 'string') req.end(body);
    else req.end();
  });

export interface SentRequest {
  method: string;
  url: string;
  /** The body as text (UTF-8 for bytes), empty when there was none. */
  body: string;
}

/** nodeFetch that first writes each request down in `sent`. */
export function recordingFetch(sent: SentRequest[]): typeof fetch {
  return (input, init) => {
    const body = init?.body;
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      body: body instanceof Uint8Array ? new TextDecoder().decode(body) : String(body ?? ''),
    });
    return nodeFetch(input, init);
  };
}
