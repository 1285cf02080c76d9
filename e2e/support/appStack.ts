import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { RANDOM_PORTS, startStack, type RunningStack } from '../../dev/stack/start';
import { serveWeb, type RunningWebServer } from '../../dev/web/serve';
import type { E2EEnv } from './env';

const ROOT = resolve(__dirname, '..', '..');
export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** The bundle must name this stack's portal, or the app would talk to some other stack. */
function assertBuiltFor(outDir: string, portalUrl: string): void {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (!bundles.some((name) => readFileSync(join(jsDir, name), 'utf8').includes(portalUrl))) {
    throw new Error(`the web export does not name the stack's portal ${portalUrl}`);
  }
}

export interface RunningAppStack {
  env: E2EEnv;
  stack: RunningStack;
  web: RunningWebServer;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The whole stack on free ports, the web export built against it (the EXPO_PUBLIC_* settings
 * are inlined at build time), and a server for that export with the index fallback.
 */
export async function startAppStack(): Promise<RunningAppStack> {
  const webPort = await freePort();
  const appUrl = `http://127.0.0.1:${webPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaline-e2e-'));
  const stack = await startStack({ dataDir, ports: RANDOM_PORTS, appUrl });

  const outDir = join(dataDir, 'web');
  // Metro keeps its transform cache under the temporary folder and does not key it on the
  // EXPO_PUBLIC_* values it inlines: a shared cache would hand out another stack's origins.
  const cacheDir = join(dataDir, 'tmp');
  mkdirSync(cacheDir, { recursive: true });
  const build = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      env: { ...process.env, ...stack.env, EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) {
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  }
  assertBuiltFor(outDir, stack.urls.portal);
  const web = await serveWeb({ root: outDir, port: webPort });

  const env: E2EEnv = {
    appUrl: web.url,
    webRoot: outDir,
    urls: stack.urls,
    env: stack.env,
    demoPhrase: stack.demoPhrase,
    demoWallet: stack.demoWallet,
    rewardContract: stack.deployment.rewardContract,
    minter: stack.deployment.minter,
    artifactsDir: ARTIFACTS_DIR,
  };
  return {
    env,
    stack,
    web,
    dataDir,
    close: async () => {
      await web.close();
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
