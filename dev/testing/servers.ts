import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLinkService, type RunningLinkService } from '../links/server';
import { startPortal, type PortalOptions, type RunningPortal } from '../portal/server';

/**
 * Dev servers for tests: each on a free port of 127.0.0.1 over a new
 * temporary data folder, which close removes again.
 */

export interface TempServer {
  dataDir: string;
}

async function inTempDir<T extends { close(): Promise<void> }>(
  prefix: string,
  start: (dataDir: string) => Promise<T>,
): Promise<T & TempServer> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const remove = () => rmSync(dataDir, { recursive: true, force: true });
  let server: T;
  try {
    server = await start(dataDir);
  } catch (error) {
    remove();
    throw error;
  }
  return { ...server, dataDir, close: () => server.close().then(remove) };
}

export function startTempPortal(
  options: Omit<PortalOptions, 'port' | 'dataDir'>,
): Promise<RunningPortal & TempServer> {
  return inTempDir('tessaline-portal-', (dataDir) => startPortal({ ...options, port: 0, dataDir }));
}

/** The link service; opened links land at appUrl (by default an address where nothing listens). */
export function startTempLinkService(
  appUrl = 'http://127.0.0.1:1/',
): Promise<RunningLinkService & TempServer> {
  return inTempDir('tessaline-links-', (dataDir) => startLinkService({ port: 0, dataDir, appUrl }));
}
