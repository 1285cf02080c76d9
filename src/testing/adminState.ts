import type { AppStateValue } from '../app/AppStateContext';
import { SkynetModel } from '../core/models/skynet';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Tools } from '../ui/Tools';

export const SEED: number[] = Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);

/** A platform and a Skynet model that has read its stored seed (when one is given). */
export async function adminState(
  seed: number[] | null,
): Promise<{ value: AppStateValue; platform: MemoryPlatform; skynetModel: SkynetModel }> {
  const platform = createMemoryPlatform({
    secureStore: seed ? { SkynetModelUserSeed: JSON.stringify(seed) } : {},
  });
  Tools.configure(platform);
  const skynetModel = new SkynetModel(platform);
  await skynetModel.getSkynetSeed();
  // The administration screens use only the Skynet model and the platform.
  const value = { platform, skynetModel } as unknown as AppStateValue;
  return { value, platform, skynetModel };
}
