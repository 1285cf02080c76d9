import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** CORS headers that let any web page (the web app) GET and POST with these request headers. */
export function corsHeaders(
  allowHeaders: readonly string[] = ['content-type'],
): OutgoingHttpHeaders {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': allowHeaders.join(', '),
    'access-control-max-age': '600',
  };
}

/** Answers a CORS preflight with 204 and `headers`; false when the request is no preflight. */
export function answeredPreflight(
  req: IncomingMessage,
  res: ServerResponse,
  headers: OutgoingHttpHeaders,
): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, headers);
  res.end();
  return true;
}
