import { DEV_DEFAULTS, getSettings } from '../src/config/settings';
import { portOf } from './http/command';

/**
 * Well-known values of the local portal and the dev publisher. They are
 * development values only; production secrets never live in the repository.
 */

/** Seed of the dev publisher: bytes 1..32. Its Ed25519 public key is the default publisher user id. */
export const DEV_PUBLISHER_SEED: readonly number[] = Object.freeze(
  Array.from({ length: 32 }, (_, i) => i + 1),
);

/** Defaults of `npm run dev:portal`: the portal the app's settings point at. */
export function devPortalDefaults(): {
  port: number;
  dataDir: string;
  apiKey: string;
  maxUploadBytes: number;
} {
  const settings = getSettings();
  return {
    port: portOf(settings.skynetPortal, 18700),
    dataDir: '.devdata/portal',
    apiKey: settings.skynetApiKey || DEV_DEFAULTS.skynetApiKey,
    maxUploadBytes: 32 * 1024 * 1024,
  };
}

/** Largest registry value the portal keeps, in bytes. */
export const DEV_REGISTRY_MAX_DATA_BYTES = 2048;
