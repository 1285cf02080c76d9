/*
 * Checks that LinkStore imports a links.json found in its folder when it opens, skips entries
 * without parameters, and renames the file so that a second opening keeps the links without
 * importing again.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LinkStore } from '../store';
import { freshDirPerTest } from '../../../src/testing/tempDir';

const dir = freshDirPerTest('dev-store-');

describe('link store', () => {
  it('takes the links of links.json once and puts the file aside', () => {
    writeFileSync(
      join(dir(), 'links.json'),
      JSON.stringify({
        AAAAAAAAAA: { params: { meta_data: '{"from_wallet":"W"}' }, created: 5 },
        BBBBBBBBBB: { created: 6 }, // no parameters: dropped
      }),
    );
    let store = new LinkStore(dir());
    expect(store.get('AAAAAAAAAA')).toEqual({
      params: { meta_data: '{"from_wallet":"W"}' },
      created: 5,
    });
    // Two entries were in the file, but only the one with parameters counts.
    expect(store.size).toBe(1);
    expect(existsSync(join(dir(), 'links.json'))).toBe(false);
    store.close();
    // A later start neither imports again nor loses the import.
    store = new LinkStore(dir());
    expect(store.size).toBe(1);
    store.close();
    expect(readdirSync(dir())).toContain('links.json.imported');
  });
});
