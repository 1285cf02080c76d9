import type { Services } from '../core/services';
import { setDebugLogSink } from '../core/log';
import { shareInstances } from '../core/services/shared';

/** Once, before the first build: the debug log, and the root's clients as the shared ones. */
export function startUp(services: Services): void {
  setDebugLogSink(services.log);
  shareInstances(services.nodeService, services.skynet, services.chain);
}
