/*
 * Checks that the start command printed for a left-out service works when run by itself. Each case
 * collects unused ports into a place, builds the command from it, runs that in a shell and polls
 * the expected port over HTTP. The process group is stopped whether or not an answer came, and the
 * data folder shared by the cases is removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { stopProcessGroup } from '../processGroup';
import { startCommand, type OptionalService, type ServicePlace } from '../optional';

const ROOT = resolve(__dirname, '..', '..', '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    // Port 0 lets the system pick an unused port; it is passed on only after the close, so the
    // service can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Whether something answers HTTP on the port within the time. */
async function answersWithin(url: string, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    try {
      // Any HTTP status counts as an answer, since fetch rejects only on connection failures or
      // the one-second timeout.
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

describe('a service left out of npm run dev', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tessaline-optional-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // The mint server needs the run's chains and is left to the journeys; these start alone.
  it.each<[OptionalService, (place: ServicePlace) => number]>([
    ['node-service', (place) => place.nodePorts['1']],
    ['links', (place) => place.linksPort],
    ['maker', (place) => place.makerPort],
  ])(
    'starts alone with the printed command, on the port the app of the run looks at: %s',
    async (service, portOf) => {
      const place: ServicePlace = {
        nodePorts: { '0': await freePort(), '1': await freePort() },
        mintPort: await freePort(),
        linksPort: await freePort(),
        makerPort: await freePort(),
        chainUrls: { '0': 'http://127.0.0.1:1', '1': 'http://127.0.0.1:1' },
        rewardRpc: 'http://127.0.0.1:1',
        dataDir,
        appUrl: 'http://127.0.0.1:8081',
      };
      const command = startCommand(service, place);
      expect(command.startsWith(`npm run dev:${service} -- `)).toBe(true);
      // Detached makes the shell lead its own process group, so the stop below also reaches the
      // processes npm starts.
      const child = spawn('sh', ['-c', command], { cwd: ROOT, detached: true, stdio: 'ignore' });
      try {
        expect(await answersWithin(`http://127.0.0.1:${portOf(place)}/`, 30000)).toBe(true);
      } finally {
        await stopProcessGroup(child, 'SIGTERM', 5000, 500);
      }
    },
    60000,
  );
});
