/*
 * Runs one timing check against both stores, each wrapped in the same small add, transaction and
 * close interface, to show that adding a record does not slow down as the store grows.
 */
import { LinkStore } from '../../links/store';
import { MintStore } from '../../mint/store';
import { mintRecord } from '../records';
import { medianMs } from '../timing';
import { freshDirPerTest } from '../../../src/testing/tempDir';

const dir = freshDirPerTest('dev-store-');

interface StoreCase {
  open(dir: string): { add(n: number): void; transaction(work: () => void): void; close(): void };
}

const stores: [string, StoreCase][] = [
  [
    'link store',
    {
      open: (d) => {
        const store = new LinkStore(d);
        return {
          // Padding with a letter keeps ids distinct: 1 gives id1xxxxxxx and 10 gives id10xxxxxx.
          add: (n) => void store.add(`id${n}`.padEnd(10, 'x'), { params: { n }, created: n }),
          transaction: (work) => store.transaction(work),
          close: () => store.close(),
        };
      },
    },
  ],
  [
    'mint store',
    {
      open: (d) => {
        const store = new MintStore(d);
        return {
          add: (n) => store.add(mintRecord(n)),
          transaction: (work) => store.transaction(work),
          close: () => store.close(),
        };
      },
    },
  ],
];

describe.each(stores)('%s', (_name, { open }) => {
  it('writes a record at 100,000 rows about as fast as at 10', () => {
    const store = open(dir());
    // n runs on through every phase, so no record number is used twice.
    let n = 0;
    for (; n < 10; n++) store.add(n);
    const atTen = medianMs(200, () => store.add(n++));
    store.transaction(() => {
      while (n < 100_000) store.add(n++);
    });
    // The limit has a floor: a median of 0.02 ms at ten rows still allows 0.05 * 5 = 0.25 ms here.
    const atHundredThousand = medianMs(200, () => store.add(n++));
    store.close();
    // Generous: a whole-store rewrite per record would be thousands of times slower.
    expect(atHundredThousand).toBeLessThan(Math.max(atTen, 0.05) * 5);
  });
});
