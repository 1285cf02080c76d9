import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** Answers `status` with `body` as JSON; an undefined body is an empty answer. */
export type JsonSender = (res: ServerResponse, status: number, body?: unknown) => void;

/** A JSON sender whose answers all carry `headers` (a server's CORS headers). */
export function jsonSender(headers: OutgoingHttpHeaders): JsonSender {
  return (res, status, body) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, {
      ...headers,
      ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  };
}
