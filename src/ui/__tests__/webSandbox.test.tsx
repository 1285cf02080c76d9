import { sandboxFor } from '../webSandbox';

const APP = 'http://127.0.0.1:8081';

describe('sandbox of a framed page', () => {
  it.each([
    ['the maker site', 'http://127.0.0.1:18705/terms.html'],
    ['a dApp', 'https://app.uniswap.org/#/swap'],
    ['the app host on another port', 'http://127.0.0.1:8082/'],
    ['the app host over https', 'https://127.0.0.1:8081/'],
  ])('%s keeps its own origin and storage', (_name, address) => {
    expect(sandboxFor(address, APP).split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
  });

  // The app origin is given per row; "none" stands for an app whose origin is unknown.
  it.each([
    ['the app itself', `${APP}/`, APP],
    ['a page of the app', `${APP}/terms.html?x=1#top`, APP],
    ['the app with its default port spelled out', 'http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['the app with its host in capitals', 'HTTP://LOCALHOST:8081/', 'http://localhost:8081'],
    ['an address that cannot be parsed', 'http://exa mple.com/', APP],
    ['any page when the app origin is unknown', 'https://example.com/', 'none'],
  ])('%s runs without its origin and cannot let a popup escape', (_name, address, app) => {
    const flags = sandboxFor(address, app === 'none' ? undefined : app).split(' ');
    expect(flags).toContain('allow-scripts');
    expect(flags).not.toContain('allow-same-origin');
    expect(flags).not.toContain('allow-popups-to-escape-sandbox');
  });
});
