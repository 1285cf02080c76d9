import { devSettings, type Settings } from '../config/settings';
import type { ChainOrigins } from '../core/chains';
import { createServices, type ServicePorts, type Services } from '../core/services';
import { MemoryLocalStore } from '../platform/memory/memoryLocalStore';

/** An origin where nothing listens: a request there fails at once. */
export const UNREACHABLE = 'http://127.0.0.1:1';

/** Settings, or a part of them, member by member to any depth. */
export type SettingsPatch = { [K in keyof Settings]?: Patch<Settings[K]> };
type Patch<T> = T extends object ? { [K in keyof T]?: Patch<T[K]> } : T;

const ORIGIN = /^https?:\/\/[^/?#]*/i;

/**
 * Members that only name pages the person opens in the external browser: the app never
 * requests them, and tests check the addresses built from them.
 */
const OPENED_NOT_REQUESTED = new Set<string>(['explorerOrigin'] satisfies (keyof ChainOrigins)[]);

/** Every origin in the value, at any depth, moved to where nothing listens; its path kept. */
export function closeOrigins<T>(value: T): T {
  if (typeof value === 'string') return value.replace(ORIGIN, UNREACHABLE) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      OPENED_NOT_REQUESTED.has(key) ? member : closeOrigins(member),
    ]),
  ) as T;
}

function merge<T>(base: T, patch: unknown): T {
  if (typeof patch !== 'object' || patch === null || typeof base !== 'object' || base === null) {
    return (patch === undefined ? base : patch) as T;
  }
  const merged: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, member] of Object.entries(patch)) {
    merged[key] = merge(merged[key], member);
  }
  return merged as T;
}

/**
 * Settings for a test: every origin of the development settings, found by walking them, is
 * unreachable unless the test names its own server, so no test reaches a running stack by
 * accident, and a new origin setting is closed without being listed here.
 */
export function testSettings(overrides: SettingsPatch = {}): Settings {
  return merge(closeOrigins(devSettings()), overrides);
}

/** One composition root for a test file, on in-memory ports unless given. */
export function createTestServices(
  overrides: SettingsPatch = {},
  ports: Partial<ServicePorts> = {},
): Services {
  const log = ports.log ?? { debug: () => undefined };
  return createServices(testSettings(overrides), {
    log,
    localStore: new MemoryLocalStore(),
    linkService: null,
    ...ports,
  });
}

/** No file by skylink can be had. */
export const noFile = () => Promise.resolve(null);
