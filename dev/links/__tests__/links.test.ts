/*
 * Runs share links through a real link service on a free local port: BranchIO creates a link over
 * HttpLinkService, and a URL pushed through Opened should come back to a listener as wallet data.
 * Each test of the first suite gets its own data folder and service, and afterEach closes whatever
 * `service` holds, so a test that stops it must start another. The other suites time a health
 * probe against a large store and check how ids are read from URLs.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Services } from '../../../src/core/services';
import { BranchIO } from '../../../src/core/services/branchIo';
import { createTestServices, testSettings } from '../../../src/testing/services';
import {
  HttpLinkService,
  linkIdFromUrl,
  type OpenedUrlSource,
} from '../../../src/core/services/linkService';
import { startLinkService, type RunningLinkService } from '../server';
import { LinkStore } from '../store';

const WALLET = '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf';

/** Opened addresses as a test hands them in, like a page address or a deep link. */
class Opened implements OpenedUrlSource {
  /**
   * Stays null until something subscribes.
   */
  private _onUrl: ((url: string) => void) | null = null;
  async subscribe(onUrl: (url: string) => void): Promise<void> {
    this._onUrl = onUrl;
  }
  /**
   * A URL opened before anyone subscribed is dropped silently, so the tests start listening first.
   */
  open(url: string): void {
    this._onUrl?.(url);
  }
}

/**
 * Settles on the first data the listener receives; later calls change nothing. Take the promise
 * before opening the URL, so that the event cannot slip by.
 */
function nextData(branch: BranchIO): Promise<Record<string, unknown>> {
  return new Promise((resolve) => branch.addDynamicLinksListener(resolve));
}

describe('share links through the local link service', () => {
  let dataDir: string;
  let service: RunningLinkService;
  let opened: Opened;
  let root: Services;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'links-'));
    // Port 0 avoids clashes with other running services. The app address needs no server behind
    // it, as the tests only read it from the redirect.
    service = await startLinkService({ port: 0, dataDir, appUrl: 'http://127.0.0.1:9/app' });
    opened = new Opened();
    root = createTestServices({}, { linkService: new HttpLinkService(service.url, opened) });
  });

  afterEach(() => service.close());

  it('makes a short link whose opening hands the wallet back to the listener', async () => {
    const branch = root.branchIO;
    const link = await branch.generateShareLinkFromWallet(WALLET);
    expect(link).toMatch(new RegExp(`^${service.url}/l/[A-Za-z0-9]{10}$`));

    // A browser opening the link is sent to the web app with the link's id.
    const landing = await fetch(link!, { redirect: 'manual' });
    // The 302 is visible only because fetch was told not to follow redirects.
    expect(landing.status).toBe(302);
    const location = landing.headers.get('location')!;
    expect(location).toMatch(/^http:\/\/127\.0\.0\.1:9\/app\?tessaline_link=/);

    const received = nextData(branch);
    await branch.listenDynamicLinks();
    opened.open(location);
    expect(await received).toEqual({ from_wallet: WALLET });
  });

  it('keeps links across a restart', async () => {
    const link = await root.branchIO.generateShareLink(WALLET);
    await service.close();
    service = await startLinkService({ port: 0, dataDir, appUrl: 'http://127.0.0.1:9/' });
    // The restarted service may have another port, so the old link's origin is of no use; only its
    // id is carried over and resolved at the new address.
    const id = linkIdFromUrl(link!)!;
    const params = await new HttpLinkService(service.url, null).resolve(id);
    // The metadata value is itself JSON text inside the parameters, hence the comparison with a
    // string.
    expect(params?.['meta_data']).toBe(JSON.stringify({ from_wallet: WALLET }));
  });

  it('ignores openings without usable link data', async () => {
    const branch = root.branchIO;
    const seen: unknown[] = [];
    branch.addDynamicLinksListener((data) => seen.push(data));
    await branch.listenDynamicLinks();
    const client = new HttpLinkService(service.url, null);
    const noMeta = await client.getShortUrl(
      {
        canonicalIdentifier: 'Tessaline',
        canonicalUrl: '',
        title: 'Tessaline',
        contentDescription: 'Tessaline',
        imageUrl: '',
        creationDate: 0,
        expirationDate: 0,
        locallyIndex: true,
        publiclyIndex: true,
        contentMetadata: { customMetadata: { meta_data: '[not json' } },
      },
      { feature: 'sharing' },
    );
    // The service stores metadata strings without parsing them, so creation succeeds and the
    // broken JSON has to be dealt with when the link is opened.
    expect(noMeta.success).toBe(true);
    opened.open((noMeta as { url: string }).url);
    opened.open('http://127.0.0.1:9/app'); // no link at all
    opened.open('http://127.0.0.1:9/app?tessaline_link=../../etc'); // not an id
    opened.open(`${service.url}/l/AAAAAAAAAA`); // unknown id
    // A usable link after the bad ones shows that listening still works and that none of them
    // broke it.
    const withData = nextData(branch);
    opened.open((await branch.generateShareLink('V'))!);
    expect(await withData).toEqual({ from_wallet: 'V' });
    expect(seen).toEqual([]);
  });

  it('gives none when the service refuses or is down', async () => {
    await service.close();
    expect(await root.branchIO.generateShareLink(WALLET)).toBeNull();
    // Gives afterEach a running service to close.
    service = await startLinkService({ port: 0, dataDir, appUrl: 'http://127.0.0.1:9/' });
  });
});

describe('link service under load', () => {
  it('answers a health probe within 100 ms while 50 links are being made', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'links-load-'));
    const store = new LinkStore(dataDir);
    // One transaction for all rows spares 100,000 separate commits.
    store.transaction(() => {
      for (let n = 0; n < 100_000; n++) {
        // The ids have the ten-character form the server accepts: n = 42 becomes L000000042.
        store.add(`L${String(n).padStart(9, '0')}`, {
          params: { meta_data: `{"n":${n}}` },
          created: n,
        });
      }
    });
    // The store is released before the service opens the same folder.
    store.close();
    const service = await startLinkService({ port: 0, dataDir, appUrl: 'http://127.0.0.1:9/' });
    try {
      const branch = new BranchIO(new HttpLinkService(service.url, null), testSettings());
      // Not awaited yet, so the creations are still under way when the health probe is sent.
      const creations = Array.from({ length: 50 }, (_, i) => branch.generateShareLink(`0x${i}`));
      const started = performance.now();
      const health = await fetch(`${service.url}/health`);
      const waited = performance.now() - started;
      const links = await Promise.all(creations);
      expect(health.status).toBe(200);
      expect(waited).toBeLessThan(100);
      expect(new Set(links).size).toBe(50);
      expect(links.every((l) => l !== null)).toBe(true);
      // The 100,000 links stored beforehand plus the 50 made here.
      expect(
        ((await (await fetch(`${service.url}/health`)).json()) as { links: number }).links,
      ).toBe(100_050);
    } finally {
      await service.close();
    }
  });
});

describe('linkIdFromUrl', () => {
  // The id must end at a fragment, and both address forms count: the query parameter and the /l/
  // path. The last case decodes to "../", which is no id.
  it.each([
    ['http://127.0.0.1:8081/?tessaline_link=Abc123XYZ9', 'Abc123XYZ9'],
    ['tessaline://open?x=1&tessaline_link=Abc123XYZ9#top', 'Abc123XYZ9'],
    ['http://127.0.0.1:18701/l/Abc123XYZ9', 'Abc123XYZ9'],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/?tessaline_link=%2e%2e%2f', null],
  ])('%s → %s', (url, id) => {
    expect(linkIdFromUrl(url)).toBe(id);
  });
});
