/**
 * Address rules of the web view and the dApp browser. Parsing follows the generic URI syntax
 * (scheme, authority, path) by hand, because the URL class of React Native is incomplete and
 * the browser's rejects relative references that the title rule has to accept.
 */

const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const LOADABLE_SCHEMES = new Set(['http', 'https']);

export interface ParsedUri {
  scheme: string;
  host: string;
}

/** Scheme and host of a URI reference (host in lower case), or null when it is malformed. */
export function parseUri(text: string): ParsedUri | null {
  const match = URI_PATTERN.exec(text);
  if (!match) return null;
  const scheme = match[1] ?? '';
  const authority = match[2];
  if (scheme !== '' && !SCHEME_PATTERN.test(scheme)) return null;
  if (authority === undefined) return { scheme: scheme.toLowerCase(), host: '' };
  if (/\s/.test(authority)) return null;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostAndPort;
  let port = '';
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    if (end < 0) return null;
    host = hostAndPort.slice(1, end);
    port = hostAndPort.slice(end + 1);
    if (port !== '' && !port.startsWith(':')) return null;
    port = port.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    if (colon >= 0) {
      host = hostAndPort.slice(0, colon);
      port = hostAndPort.slice(colon + 1);
    }
  }
  if (!/^\d*$/.test(port)) return null;
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase() };
}

/**
 * The page title for a typed text: its host name, with "http://" put in front when the text
 * has no "http" anywhere. null when the text cannot be parsed, so no page opens.
 */
export function dAppTitleFor(text: string): string | null {
  const withScheme = text.includes('http') ? text : 'http://' + text;
  return parseUri(withScheme)?.host ?? null;
}

/**
 * The address the web view loads for the address it was opened with: unchanged when it has
 * "://", otherwise over https. Only http and https pages with a host load; anything else
 * (javascript:, file:, data: ...) gives null, so nothing runs inside the app.
 */
export function webviewLoadAddress(url: string): string | null {
  const address = url.includes('://') ? url : 'https://' + url;
  const parsed = parseUri(address);
  if (!parsed || !LOADABLE_SCHEMES.has(parsed.scheme) || parsed.host === '') return null;
  // The scheme must open the text itself: " javascript:x//http://..." has no scheme of its own.
  if (!/^https?:\/\//i.test(address)) return null;
  return address;
}
