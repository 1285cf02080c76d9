import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Services } from '../core/services';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../platform/memory';
import { clearHosts } from './hosts';
import { nodeFetch } from './nodeFetch';
import { MyApp } from '../app/MyApp';
import type { AppState, LifecycleSource } from '../app/AppState';

// The app's tests take the shared test supports from this kit too.
export { nodeFetch };
export { startTestPortal, testPortalForFile, type TestPortal } from './portal';
export { linkServiceForFile } from './links';
export { clearHosts } from './hosts';
export { createTestServices, testSettings } from './services';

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

/**
 * Renders the whole app on memory ports over the given services and waits until the account
 * store has loaded.
 */
export async function startApp(
  options: MemoryPlatformOptions,
  services: Services,
): Promise<StartedApp> {
  const platform = createMemoryPlatform(options);
  const lifecycle = testLifecycle();
  let appState: AppState | null = null;
  render(
    <MyApp
      platform={platform}
      services={services}
      lifecycle={lifecycle}
      onState={(s) => (appState = s)}
    />,
  );
  // A busy machine may take seconds over the first render; the default second is too short.
  await waitFor(() => expect(screen.queryByTestId('blank-page')).toBeNull(), { timeout: 15000 });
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

/** Lets the last renders finish, then clears the shared hosts. */
export async function cleanUp(): Promise<void> {
  await settle(50);
  clearHosts();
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
