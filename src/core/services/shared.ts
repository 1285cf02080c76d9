import { BIP } from '../keys/bip';
import type { Services } from './index';

let root: Services | null = null;

/**
 * Makes the services the shared instances (`AlchemyService.instance` and the rest) and the
 * key derivation's PBKDF2. The entry point calls this once at start-up; a test that renders
 * the app does so with the services of its file.
 */
export function setSharedServices(services: Services): void {
  root = services;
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
