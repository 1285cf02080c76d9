/*
 * Covers the two readings of a typed web address: the title shown for a dApp and the address a web
 * view may load. Both are plain functions from text to text, with null for a refusal.
 */
import { dAppTitleFor, webviewLoadAddress } from '../webAddress';

describe('dApp title of a typed text', () => {
  // The title is the host alone, in lower case, without user, port or path.
  it.each([
    ['uniswap.org', 'uniswap.org'],
    ['http://Example.com/swap?x=1', 'example.com'],
    ['https://user@app.example:8443/a', 'app.example'],
    // Has "http" somewhere, so no scheme is added: a path without a host.
    ['myhttpsite.com', ''],
    ['', ''],
  ])('%j gives the title %j', (text, title) => {
    expect(dAppTitleFor(text)).toBe(title);
  });

  // Null means the text cannot be parsed, unlike '' above, which means it parsed but has no host.
  it.each(['http://exa mple.com', 'a.example:port'])('%j cannot be opened', (text) => {
    expect(dAppTitleFor(text)).toBeNull();
  });
});

describe('web view load address', () => {
  // A bare host gets https in front, while an http or https address passes unchanged, capitals
  // included.
  it.each([
    ['uniswap.org', 'https://uniswap.org'],
    ['http://127.0.0.1:8081/terms', 'http://127.0.0.1:8081/terms'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
  ])('%j loads %j', (url, address) => {
    expect(webviewLoadAddress(url)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'javascript://%0aalert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'data://text/html,x',
    'about://blank',
    ' javascript:x//https://a.example',
    'intent://scan#Intent;scheme=zxing;end',
    '',
  ])('%j loads nothing', (url) => {
    expect(webviewLoadAddress(url)).toBeNull();
  });
});
