import { imageRawDataFromUrl } from '../images/download';
import { loadImageCodecs } from '../images/loadCodecs';
import type { ImageDecoder } from '../ports';

const GENE_LENGTH = 8;
const PART_POSITIONS = 8;
/** Only the low four bits of the background digit choose, so only the first 16 can be drawn. */
const BACKGROUND_CHOICES = 16;

/** Eight lowercase hex digits, each drawn with a plain (not cryptographic) random source. */
export function randomGene(random: () => number = Math.random): string {
  let gene = '';
  for (let i = 0; i < GENE_LENGTH; i++) gene += Math.floor(random() * 16).toString(16);
  return gene;
}

/** The part lists by gene position "0" … "7", or null when every one is empty. */
export function partListsOf(partImages: Map<string, string[]>): string[][] | null {
  const lists: string[][] = [];
  for (let i = 0; i < PART_POSITIONS; i++) lists.push(partImages.get(String(i)) ?? []);
  return lists.some((list) => list.length > 0) ? lists : null;
}

function hexDigit(gene: string, position: number): number {
  const c = gene.charAt(position);
  if (!/^[0-9a-fA-F]$/.test(c)) throw new Error(`Invalid gene digit at position ${position}`);
  return parseInt(c, 16);
}

/**
 * Downloads one picture per gene position (the last position first) and the background,
 * and stacks them: background, part 7, …, part 0 on top. A picture answered with a status
 * other than 200 is left out; other download or decoding failures fail the composition.
 * Pictures our own decoders do not read go to `imageDecoder`, the platform's.
 */
export async function transformImageImageRawDataFromUrls(
  gene: string,
  partLists: string[][] | null,
  baseImages: string[],
  baseIndex: number,
  imageDecoder?: ImageDecoder,
  timeoutMs?: number,
): Promise<Uint8Array | null> {
  const download = (url: string) => imageRawDataFromUrl(url, undefined, timeoutMs);
  if (!partLists || partLists.length === 0) return null;
  const layers: Uint8Array[] = [];
  for (let p = gene.length - 1; p >= 0; p--) {
    const list = partLists[p];
    if (!list || list.length === 0) continue;
    const url = list[hexDigit(gene, p) % list.length]!;
    const bytes = await download(url);
    if (bytes) layers.push(bytes);
  }
  if (baseImages.length > 0) {
    const url = baseImages[baseIndex % BACKGROUND_CHOICES];
    if (url === undefined) {
      throw new RangeError(`No background picture ${baseIndex % BACKGROUND_CHOICES}`);
    }
    const bytes = await download(url);
    if (bytes) layers.unshift(bytes);
  }
  const { combineImages } = await loadImageCodecs();
  return combineImages(layers, imageDecoder);
}
