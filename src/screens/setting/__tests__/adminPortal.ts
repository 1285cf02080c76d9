import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPortal, type RunningPortal } from '../../../../dev/portal/server';
import type { AppStateValue } from '../../../app/AppStateContext';
import { SkynetModel } from '../../../core/models/skynet';
import { SkynetService } from '../../../core/skynet';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { Tools } from '../../../ui/Tools';

const API_KEY = 'admin-screens-test-key';

/**
 * fetch over node:http. The React Native test environment replaces the global fetch with one
 * that reaches no server, so requests to the local portal go through Node itself.
 */
export const nodeFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const headers = new Headers(init?.headers);
    const req = request(
      String(input),
      { method: init?.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const body =
            status === 204 || status === 304 ? null : new Uint8Array(Buffer.concat(chunks));
          const responseHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') responseHeaders.set(name, value);
          }
          resolve(new Response(body, { status, headers: responseHeaders }));
        });
      },
    );
    req.on('error', reject);
    init?.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new Error('aborted'));
    });
    const body = init?.body;
    if (body instanceof Uint8Array || typeof body === 'string') req.end(body);
    else req.end();
  });

export interface SentRequest {
  method: string;
  url: string;
  body: string;
}

/** The dev portal on a random port, and the requests the app sent it. */
export interface AdminPortal {
  portal: RunningPortal;
  sent: SentRequest[];
  /** A service that talks to the portal and records each request. */
  service(): SkynetService;
  /** A service whose portal does not answer. */
  deadService(): SkynetService;
  dispose(): Promise<void>;
}

export async function startAdminPortal(): Promise<AdminPortal> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaline-admin-'));
  const portal = await startPortal({
    port: 0,
    dataDir,
    apiKey: API_KEY,
    maxUploadBytes: 64 * 1024,
  });
  const sent: SentRequest[] = [];
  const recording: typeof fetch = (input, init) => {
    const body = init?.body;
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      body: body instanceof Uint8Array ? new TextDecoder().decode(body) : String(body ?? ''),
    });
    return nodeFetch(input, init);
  };
  return {
    portal,
    sent,
    service: () => new SkynetService({ portal: portal.url, apiKey: API_KEY, fetch: recording }),
    deadService: () =>
      new SkynetService({ portal: 'http://127.0.0.1:1', apiKey: API_KEY, fetch: recording }),
    dispose: async () => {
      SkynetService.setInstance(null);
      await portal.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const SEED: number[] = Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);

/** A platform and a Skynet model that has read its stored seed (when one is given). */
export async function adminState(
  seed: number[] | null,
): Promise<{ value: AppStateValue; platform: MemoryPlatform; skynetModel: SkynetModel }> {
  const platform = createMemoryPlatform({
    secureStore: seed ? { SkynetModelUserSeed: JSON.stringify(seed) } : {},
  });
  Tools.configure(platform);
  const skynetModel = new SkynetModel(platform);
  await skynetModel.getSkynetSeed();
  // The administration screens use only the Skynet model and the platform.
  const value = { platform, skynetModel } as unknown as AppStateValue;
  return { value, platform, skynetModel };
}
