/*
 * Shuts down the web server and stack kept on globalThis.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__E2E__;
  // Unset when set-up threw before storing it.
  if (!running) return;
  await running.web.close();
  await running.stack.close();
  rmSync(running.dataDir, { recursive: true, force: true });
}
