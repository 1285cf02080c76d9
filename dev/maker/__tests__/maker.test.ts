/*
 * Starts the maker site once on a free port and fetches from it over HTTP, checking that the two
 * legal pages arrive as HTML and that unknown or escaping paths get a plain 404.
 */
import { startMakerSite, type RunningMakerSite } from '../server';

let site: RunningMakerSite;
beforeAll(async () => {
  site = await startMakerSite({ port: 0 });
});
afterAll(() => site.close());

describe('maker site', () => {
  it.each([
    ['/terms.html', 'Terms of Use'],
    ['/privacy.html', 'Privacy Policy'],
  ])('serves %s as a page with its text', async (path, heading) => {
    const response = await fetch(site.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain(`<h1>${heading}</h1>`);
  });

  // Fetch already parses /%2e%2e/server.ts into /server.ts before sending it, while the %2f in the
  // other path stays encoded and reaches the server as written.
  it.each(['/nope.html', '/login_', '/..%2f..%2fpackage.json', '/%2e%2e/server.ts'])(
    'answers %s with 404, never another page or a file outside the site',
    async (path) => {
      const response = await fetch(site.url + path);
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('not found');
    },
  );
});
