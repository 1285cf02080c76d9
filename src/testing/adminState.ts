import { SkynetModel } from '../core/models/skynet';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { startUp } from '../app/startUp';
import type { Services } from '../core/services';
import type { AppStateParts } from './screenHarness';

export const SEED: number[] = Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);

/** A platform and a Skynet model that has read its stored seed (when one is given). */
export async function adminState(
  seed: number[] | null,
  services: Services,
): Promise<{ value: AppStateParts; platform: MemoryPlatform; skynetModel: SkynetModel }> {
  const platform = createMemoryPlatform({
    secureStore: seed ? { SkynetModelUserSeed: JSON.stringify(seed) } : {},
  });
  startUp(services);
  const skynetModel = new SkynetModel(platform, services.skynet);
  await skynetModel.getSkynetSeed();
  // The administration screens use only the Skynet model, the services and the platform.
  const value: AppStateParts = { platform, services, skynetModel };
  return { value, platform, skynetModel };
}
