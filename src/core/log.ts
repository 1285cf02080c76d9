import type { Log } from './ports';
import { sharedServicesIfCreated } from './services/shared';

/** The debug log of the services set at start-up; silent before then. Never give it a secret. */
export const debugLog: Log = {
  debug(message: string): void {
    sharedServicesIfCreated()?.log.debug(message);
  },
};
