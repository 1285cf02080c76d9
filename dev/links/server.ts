/*
 * Serves short links over HTTP on top of a LinkStore. A posted content object is flattened by
 * paramsOf and stored under a random id; opening /l/<id> redirects to the web app with that id in
 * the query, and a GET on /api/links/<id> returns the stored parameters. Requests share the store
 * and `origin`, which is filled in once the server listens. The store opens before the server and
 * closes after it.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { readBody } from '../http/body';
import { answeredPreflight, corsHeaders } from '../http/cors';
import { jsonSender } from '../http/json';
import { listen, type RunningServer } from '../http/listen';
import { LinkStore } from './store';

/**
 * A local short-link service: it stores the link data of a content object
 * under a short id, redirects a browser that opens the link to the web app,
 * and gives the app the link's parameters back.
 */

export interface LinkServiceOptions {
  port: number;
  dataDir: string;
  /** Where an opened short link lands (the web app). */
  appUrl: string;
  host?: string;
}

export type RunningLinkService = RunningServer;

/**
 * Must agree with the length and alphabet of newId, or links just created would answer 404.
 */
const ID_PATTERN = /^[A-Za-z0-9]{10}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MAX_BODY = 64 * 1024;
const CORS = corsHeaders();
const send = jsonSender(CORS);

function newId(): string {
  const bytes = randomBytes(10);
  // Each random byte picks one character by its remainder: 65 % 62 is 3, which gives 'D'.
  return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** The parameters an opened link reports: its custom metadata at the top level, as the app reads it. */
function paramsOf(body: unknown): Record<string, unknown> | null {
  if (body === null || typeof body !== 'object') return null;
  const content = (body as { content?: unknown }).content;
  const properties = (body as { properties?: unknown }).properties;
  if (content === null || typeof content !== 'object') return null;
  const c = content as Record<string, unknown>;
  const meta = (c.contentMetadata as { customMetadata?: unknown } | undefined)?.customMetadata;
  const params: Record<string, unknown> = {
    '+clicked_branch_link': true,
    $canonical_identifier: c.canonicalIdentifier ?? null,
    $og_title: c.title ?? null,
    $og_description: c.contentDescription ?? null,
    $og_image_url: c.imageUrl ?? null,
    '~feature': (properties as { feature?: unknown } | undefined)?.feature ?? null,
  };
  // Copied last, so a custom key replaces a fixed one of the same name. Values that are not
  // strings are skipped: { meta_data: 'x', n: 1 } adds only meta_data.
  if (meta !== null && typeof meta === 'object') {
    for (const [key, value] of Object.entries(meta)) {
      if (typeof value === 'string') params[key] = value;
    }
  }
  return params;
}

export function startLinkService(options: LinkServiceOptions): Promise<RunningLinkService> {
  const links = new LinkStore(options.dataDir);
  // With port 0 the real port is known only after listening, so short URLs cannot be built from
  // the options.
  let origin = '';

  const server = createServer((req, res) => {
    void (async () => {
      // A request carries only path and query; the base just makes them parseable and appears in
      // no answer.
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (answeredPreflight(req, res, CORS)) return;
      if (req.method === 'GET' && url.pathname === '/health') {
        send(res, 200, { ok: true, links: links.size });
        return;
      }
      if (req.method === 'POST' && url.pathname === '/api/links') {
        const raw = await readBody(req, MAX_BODY);
        if (raw === null) return send(res, 413, { error: 'body too large' });
        let body: unknown;
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          return send(res, 400, { error: 'malformed JSON' });
        }
        const params = paramsOf(body);
        if (!params) return send(res, 400, { error: 'missing content object' });
        let id = newId();
        // Draws another id until the store accepts one, so an existing link is not replaced.
        while (!links.add(id, { params, created: Date.now() })) id = newId();
        return send(res, 200, { url: `${origin}/l/${id}` });
      }
      const api = url.pathname.match(/^\/api\/links\/([^/]+)$/);
      if (req.method === 'GET' && api) {
        const id = api[1] ?? '';
        // Texts that cannot be an id are turned away before the store is asked.
        const link = ID_PATTERN.test(id) ? links.get(id) : undefined;
        return link ? send(res, 200, link.params) : send(res, 404, { error: 'not found' });
      }
      const open = url.pathname.match(/^\/l\/([^/]+)$/);
      if (req.method === 'GET' && open) {
        const id = open[1] ?? '';
        if (!ID_PATTERN.test(id) || !links.get(id)) return send(res, 404, { error: 'not found' });
        // Built through URL so that a query already in appUrl is kept beside the added id.
        const target = new URL(options.appUrl);
        target.searchParams.set('tessaline_link', id);
        res.writeHead(302, { location: target.toString() });
        res.end();
        return;
      }
      send(res, 404, { error: 'not found' });
    })().catch(() => send(res, 500, { error: 'internal error' }));
  });

  return listen(server, options.port, options.host).then(
    (running) => {
      origin = running.url;
      // The server stops first, and only then is the store behind its handlers closed.
      return { ...running, close: () => running.close().then(() => links.close()) };
    },
    (error: unknown) => {
      // When listening fails, for example on a port in use, no caller gets a close method, so the
      // store is closed here.
      links.close();
      throw error;
    },
  );
}
