/*
 * Walks the test settings for web origins and checks that those the app requests point to the
 * unreachable address, unless a test overrides them one by one.
 */
import { devSettings } from '../../config/settings';
import { testSettings, UNREACHABLE } from '../services';

/** Every text member at any depth, with its path. */
function leaves(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (typeof value !== 'object' || value === null) return [];
  // Paths start with a dot, as in ".chains.1.nodeOrigin"; array elements appear under their index.
  return Object.entries(value).flatMap(([key, member]) => leaves(member, `${path}.${key}`));
}

describe('test settings', () => {
  it('close every origin the app requests, found by walking the settings', () => {
    const origins = leaves(testSettings()).filter(([, text]) => /^https?:\/\//.test(text));
    const requested = origins.filter(([path]) => !path.endsWith('.explorerOrigin'));
    // Without this an empty list would let the loop below pass unchecked.
    expect(requested.length).toBeGreaterThan(0);
    for (const [path, text] of requested) {
      // The path is compared along with the result so that a failure names the setting.
      expect([path, text.startsWith(UNREACHABLE)]).toEqual([path, true]);
    }
    // The development settings they start from do point at a real stack.
    const devOrigins = leaves(devSettings()).map(([, text]) => text);
    expect(devOrigins.some((text) => text.startsWith('http://127.0.0.1:187'))).toBe(true);
  });

  it("take a test's own servers member by member, keeping the rest closed", () => {
    const settings = testSettings({ chains: { '1': { nodeOrigin: 'http://127.0.0.1:4000' } } });
    expect(settings.chains['1'].nodeOrigin).toBe('http://127.0.0.1:4000');
    expect(settings.chains['1'].explorerOrigin).toBe(devSettings().chains['1'].explorerOrigin);
    expect(settings.chains['0'].nodeOrigin).toBe(UNREACHABLE);
  });
});
