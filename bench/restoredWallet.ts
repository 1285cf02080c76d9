/** For the tools that look into a returning user's reload of the app. */
import { rmSync } from 'node:fs';
import { startAppStack } from '../e2e/support/appStack';
import { benchPage, restoreWallet, type BenchPage } from './appFlows';
import { exportWeb, serveFolder } from './web';

/**
 * A stack on free ports, the app's web export with source maps against it, and a fresh page with
 * the demo wallet restored; all of it closed once `look` is done.
 */
export async function withRestoredWallet(
  look: (bench: BenchPage, appDir: string) => Promise<void>,
): Promise<void> {
  const running = await startAppStack();
  const appDir = exportWeb({ sourceMaps: true, settings: running.env.env });
  const app = await serveFolder(appDir);
  const bench = await benchPage();
  try {
    await restoreWallet(bench.page, app.url, running.env.demoPhrase);
    await look(bench, appDir);
  } finally {
    await bench.close();
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
    await running.close();
  }
}

/** Runs a tool's main, printing its failure and exiting with a status. */
export function runTool(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
