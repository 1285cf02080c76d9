import { encodePng } from '../../src/core/images';
import { LAYERS, SIZE, layerPixels } from '../rewardLayers';

/** The reward layers as PNG files, encoded by our own encoder (no sharp inside the VM). */
export function layerPngs(): Uint8Array[] {
  return Array.from({ length: LAYERS }, (_, i) =>
    encodePng({ width: SIZE, height: SIZE, data: layerPixels(i) }),
  );
}
