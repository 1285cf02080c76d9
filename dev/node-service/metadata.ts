/**
 * Fetches an NFT's metadata JSON from its token URI: http(s) addresses and
 * data: URIs. Bounded in time and size; a failure is reported as a text, the
 * way the listing marks an NFT it could not read.
 */

const TIMEOUT_MS = 5_000;
const MAX_BYTES = 256 * 1024;

export type MetadataResult =
  { ok: true; metadata: Record<string, unknown> } | { ok: false; error: string };

/** ERC-1155 clients replace "{id}" with the id as 64 lower-case hex digits. */
export function expandTokenUri(uri: string, tokenId: bigint): string {
  return uri.replaceAll('{id}', tokenId.toString(16).padStart(64, '0'));
}

function parseObject(text: string): MetadataResult {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ok: true, metadata: value as Record<string, unknown> };
    }
  } catch {
    // fall through
  }
  return { ok: false, error: 'Malformed token uri, do not retry' };
}

function fromDataUri(uri: string): MetadataResult {
  const comma = uri.indexOf(',');
  if (comma < 0) return { ok: false, error: 'Malformed token uri, do not retry' };
  const header = uri.slice(5, comma);
  const body = uri.slice(comma + 1);
  if (body.length > MAX_BYTES * 2)
    return { ok: false, error: 'Token uri responded with too much data' };
  try {
    const text = header.endsWith(';base64')
      ? Buffer.from(body, 'base64').toString('utf8')
      : decodeURIComponent(body);
    return parseObject(text);
  } catch {
    return { ok: false, error: 'Malformed token uri, do not retry' };
  }
}

async function fromHttp(uri: string): Promise<MetadataResult> {
  try {
    const response = await fetch(uri, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
      redirect: 'error',
    });
    if (!response.ok)
      return { ok: false, error: `Token uri responded with a non 200 response code` };
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > MAX_BYTES) return { ok: false, error: 'Token uri responded with too much data' };
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > MAX_BYTES)
      return { ok: false, error: 'Token uri responded with too much data' };
    return parseObject(new TextDecoder().decode(bytes));
  } catch {
    return { ok: false, error: 'Failed to get token uri' };
  }
}

export async function fetchMetadata(uri: string): Promise<MetadataResult> {
  if (uri === '') return { ok: false, error: 'Token uri is empty' };
  if (uri.startsWith('data:')) return fromDataUri(uri);
  if (/^https?:\/\//i.test(uri)) return fromHttp(uri);
  return { ok: false, error: 'Unsupported token uri scheme' };
}
