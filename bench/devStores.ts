/**
 * Cost of a new record in the link service's and the mint server's stores at
 * 10 and 1,000,000 rows, and how long a health probe waits while 50 links are
 * made over HTTP. Run: npm run bench:dev-stores
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLinkService } from '../dev/links/server';
import { LinkStore } from '../dev/links/store';
import { MintStore } from '../dev/mint/store';
import { mintRecord } from '../dev/testing/records';
import { medianMs } from '../dev/testing/timing';

const BIG = 1_000_000;
const linkId = (n: number) => `L${String(n).padStart(9, '0')}`;

function perWrite(name: string, store: { add(n: number): void; bulk(to: number): void }): void {
  for (let n = 0; n < 10; n++) store.add(n);
  let next = 10;
  const small = medianMs(500, () => store.add(next++));
  store.bulk(BIG);
  next = BIG;
  const big = medianMs(500, () => store.add(next++));
  console.log(
    `${name.padEnd(11)} per write: ${(small * 1000).toFixed(0)} µs at 10 rows, ` +
      `${(big * 1000).toFixed(0)} µs at ${BIG.toLocaleString('en')} rows`,
  );
}

async function healthDuringCreations(dataDir: string): Promise<number> {
  const service = await startLinkService({ port: 0, dataDir, appUrl: 'http://127.0.0.1:9/' });
  const body = JSON.stringify({
    content: { contentMetadata: { customMetadata: { meta_data: '{"from_wallet":"0x1"}' } } },
    properties: { feature: 'sharing' },
  });
  const creations = Array.from({ length: 50 }, () =>
    fetch(`${service.url}/api/links`, { method: 'POST', body }),
  );
  const started = performance.now();
  await fetch(`${service.url}/health`);
  const waited = performance.now() - started;
  await Promise.all(creations);
  await service.close();
  return waited;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-dev-stores-'));
  try {
    const links = new LinkStore(join(root, 'links'));
    perWrite('link store', {
      add: (n) => void links.add(linkId(n), { params: { n }, created: n }),
      bulk: (to) =>
        links.transaction(() => {
          for (let n = 1000; n < to; n++) links.add(linkId(n), { params: { n }, created: n });
        }),
    });
    links.close();
    const mints = new MintStore(join(root, 'mint'));
    perWrite('mint store', {
      add: (n) => mints.add(mintRecord(n)),
      bulk: (to) =>
        mints.transaction(() => {
          for (let n = 1000; n < to; n++) mints.add(mintRecord(n));
        }),
    });
    mints.close();
    const waited = await healthDuringCreations(join(root, 'links'));
    console.log(
      `health probe during 50 concurrent link creations (${BIG.toLocaleString('en')} links stored): ` +
        `${waited.toFixed(1)} ms`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
