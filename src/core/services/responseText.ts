import { latin1FromBytes } from '../latin1';
import { readBodyBytes } from './bodyLimit';

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii']);

/** The charset named by a Content-Type header, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * A response body as text: in the charset of its Content-Type, Latin-1 when it names none.
 * An unknown charset fails, as the body then cannot be read; so does a body above `maxBytes`.
 */
export async function responseText(response: Response, maxBytes: number): Promise<string> {
  const bytes = await readBodyBytes(response, maxBytes);
  const charset = charsetOf(response.headers.get('content-type'));
  if (charset === null || latin1Names.has(charset)) return latin1FromBytes(bytes);
  return new TextDecoder(charset).decode(bytes);
}
