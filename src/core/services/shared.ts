import { BIP } from '../keys/bip';
import { setDebugLogSink } from '../log';
import type { Services } from './index';

let root: Services | null = null;

/**
 * Makes the services the shared instances (`AlchemyService.instance` and the rest), their log
 * the debug log, and their PBKDF2 the key derivation's. The entry point calls this once at
 * start-up; a test that renders the app does so with the services of its file.
 */
export function setSharedServices(services: Services): void {
  root = services;
  setDebugLogSink(services.log);
  BIP.configure({ pbkdf2: services.pbkdf2 });
}

/** The services set at start-up. */
export function sharedServices(): Services {
  if (!root) throw new Error('The services have not been created yet');
  return root;
}

/** The services set at start-up, or null before then. */
export function sharedServicesIfCreated(): Services | null {
  return root;
}
