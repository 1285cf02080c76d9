import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { RANDOM_PORTS, startStack, type RunningStack } from '../../dev/stack/start';
import { serveWeb, type RunningWebServer } from '../../dev/web/serve';
import { E2E_ENV_VARIABLE, type E2EEnv } from './env';

const ROOT = resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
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

declare global {
  var __E2E__: { stack: RunningStack; web: RunningWebServer; dataDir: string } | undefined;
}

/** Starts the stack on free ports, builds the web export pointed at it, and serves it. */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const webPort = await freePort();
  const appUrl = `http://127.0.0.1:${webPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaline-e2e-'));
  const stack = await startStack({ dataDir, ports: RANDOM_PORTS, appUrl });

  const outDir = join(dataDir, 'web');
  const build = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: ROOT, env: { ...process.env, ...stack.env, EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    await stack.close();
    throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  }
  const web = await serveWeb({ root: outDir, port: webPort });

  const artifactsDir = join(ROOT, 'e2e', 'artifacts');
  mkdirSync(artifactsDir, { recursive: true });
  const env: E2EEnv = {
    appUrl: web.url,
    urls: stack.urls,
    env: stack.env,
    demoPhrase: stack.demoPhrase,
    demoWallet: stack.demoWallet,
    rewardContract: stack.deployment.rewardContract,
    artifactsDir,
  };
  const envFile = join(dataDir, 'e2e-env.json');
  writeFileSync(envFile, JSON.stringify(env));
  process.env[E2E_ENV_VARIABLE] = envFile;
  globalThis.__E2E__ = { stack, web, dataDir };
  console.log(
    `\ne2e stack and web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
