import type { Platform } from '../core/ports';
import type { Services } from '../core/services';
import { setSharedServices } from '../core/services/shared';
import { Tools } from '../ui/Tools';

/** Once, before the first build: the shared instances and the tools' ports. */
export function startUp(platform: Platform, services: Services): void {
  setSharedServices(services);
  Tools.configure({ ...platform, imageDecoder: services.imageDecoder ?? platform.imageDecoder });
}
