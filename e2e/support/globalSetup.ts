import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS_DIR, startAppStack, type RunningAppStack } from './appStack';
import { E2E_ENV_VARIABLE } from './env';

declare global {
  var __E2E__: RunningAppStack | undefined;
}

/** Starts the shared stack on free ports, builds the web export pointed at it, and serves it. */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const running = await startAppStack();
  // Only this run's screenshots, so a failure picture never outlives its run.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const envFile = join(running.dataDir, 'e2e-env.json');
  writeFileSync(envFile, JSON.stringify(running.env));
  process.env[E2E_ENV_VARIABLE] = envFile;
  globalThis.__E2E__ = running;
  console.log(
    `\ne2e stack and web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
