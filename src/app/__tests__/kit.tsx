import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPortal, type RunningPortal } from '../../../dev/portal/server';
import { AlchemyService } from '../../core/services/alchemy';
import { BranchIO } from '../../core/services/branch_io';
import { SkynetService } from '../../core/skynet';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../../platform/memory';
import { alertStore } from '../../ui/AlertHost';
import { ToastMsg } from '../../ui/ToastMsg';
import { MyApp } from '../MyApp';
import type { AppState, LifecycleSource } from '../AppState';

/**
 * fetch over node:http: the React Native test environment's own fetch reaches no server, so
 * requests to the local servers go through Node itself.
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

/** The dev portal on a random port, counting the requests the app makes of it. */
export interface TestPortal {
  portal: RunningPortal;
  requests: string[];
  /** Points the shared Skynet service at the portal. */
  use(): void;
  close(): Promise<void>;
}

const PORTAL_KEY = 'shell-tests-portal-key';

export async function startTestPortal(): Promise<TestPortal> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaline-shell-'));
  const portal = await startPortal({
    port: 0,
    dataDir,
    apiKey: PORTAL_KEY,
    maxUploadBytes: 1 << 16,
  });
  const requests: string[] = [];
  const recording: typeof fetch = (input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return nodeFetch(input, init);
  };
  return {
    portal,
    requests,
    use: () =>
      SkynetService.setInstance(
        new SkynetService({ portal: portal.url, apiKey: PORTAL_KEY, fetch: recording }),
      ),
    close: async () => {
      SkynetService.setInstance(null);
      await portal.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A lifecycle a test drives: `to("background")`, `to("active")`. */
export function testLifecycle(): LifecycleSource & { to(state: string): void } {
  let current = 'active';
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: () => current,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    to(state) {
      current = state;
      act(() => listeners.forEach((listener) => listener(state)));
    },
  };
}

export interface StartedApp {
  platform: MemoryPlatform;
  lifecycle: ReturnType<typeof testLifecycle>;
  state: () => AppState;
}

/** Renders the whole app on memory ports and waits until the account store has loaded. */
export async function startApp(options: MemoryPlatformOptions = {}): Promise<StartedApp> {
  const platform = createMemoryPlatform(options);
  const lifecycle = testLifecycle();
  let appState: AppState | null = null;
  render(<MyApp platform={platform} lifecycle={lifecycle} onState={(s) => (appState = s)} />);
  await waitFor(() => expect(screen.queryByTestId('blank-page')).toBeNull());
  // The first screen's own loads and list layout run their course.
  await settle(50);
  return {
    platform,
    lifecycle,
    state: () => {
      if (!appState) throw new Error('no app state');
      return appState;
    },
  };
}

/** Lets pending promises and short waits run. */
export const settle = (ms = 20) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Lets the last renders finish, then clears the shared hosts and instances. */
export async function cleanUp(): Promise<void> {
  await settle(50);
  resetShared();
}

/** Clears what one test leaves behind in the shared hosts and instances. */
export function resetShared(): void {
  act(() => {
    ToastMsg.hide();
    alertStore.close();
  });
  BranchIO.reset();
}

/** Points the shared node-service client at a port where nothing listens, so loads fail at once. */
export function useDeadAlchemy(): void {
  AlchemyService.setInstance(
    new AlchemyService({
      ethOrigin: 'http://127.0.0.1:1',
      polygonOrigin: 'http://127.0.0.1:1',
      apiKey: 'none',
      fetch: nodeFetch,
    }),
  );
}

/** Presses the control showing the text, then lets the screen settle. */
export async function tapText(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/** Secure-store contents holding one current account (a watch-only one without a key). */
export function storedAccount(wallet: string, privateKey: string | null): Record<string, string> {
  const account = JSON.stringify({
    wallet,
    privateKey,
    mnemonic: null,
    walletIndex: null,
    introducer: null,
    rewarded: true,
    loginTime: null,
  });
  return { currentUserAccount: account, userModelMetadataAccounts: `[${account}]` };
}
