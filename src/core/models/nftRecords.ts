import { partListsOf, randomGene, transformImageImageRawDataFromUrls } from './gene';
import type { ImageDecoder } from '../ports';
import {
  integerOrNull,
  object,
  objectOrNull,
  setMember,
  textList,
  textListOrNull,
  textOrNull,
  type JsonObject,
} from '../json';
import { FieldList, optional, recordClass, type RecordOf } from '../records/fieldList';
import { ownedNftFields, readOwnedNft } from '../services/alchemyAnswers';
import type { OwnedNft } from '../services/nodeService';

/** One NFT of a wallet, as the listing gives it. */
export class NFT extends recordClass(ownedNftFields) implements OwnedNft {
  /** The chain code of the listing the NFT came from ("0" Polygon, "1" Ethereum); not in its JSON. */
  chainType: string | null = null;

  static fromJson(json: unknown): NFT {
    return new NFT(readOwnedNft(json));
  }
}

/** The NFT type whose picture is stacked from layers chosen by a gene. */
export const GENE_PICTURE_NFT_TYPE = 7;

function readPartImages(record: JsonObject, key: string, what?: string): Map<string, string[]> {
  const parts = objectOrNull(record, key, what) ?? {};
  return new Map(
    Object.keys(parts).map((name) => [name, textList(parts, name, `${what} "${key}"`)]),
  );
}

/** Layer lists by part name, as a plain object whose keys may be any text ("__proto__" too). */
function writePartImages(parts: Map<string, string[]>): Record<string, string[]> {
  const json: Record<string, string[]> = {};
  for (const [name, value] of parts) setMember(json, name, [...value]);
  return json;
}

const textOrNone = (json: string) => optional<string | null>(json, textOrNull, null);
const textListOrEmpty = (json: string) =>
  optional<string[]>(
    json,
    (o, k, w) => textListOrNull(o, k, w) ?? [],
    () => [],
    {
      write: (list) => [...list],
    },
  );

/** The members of an NFT description, in their JSON order. */
export const nftInfoFields = new FieldList({
  title: textOrNone('title'),
  desc: textOrNone('desc'),
  /** `GENE_PICTURE_NFT_TYPE`: the picture is stacked from layers; otherwise `imageUrls[0]`. */
  type: optional<number>('type', (o, k, w) => integerOrNull(o, k, w) ?? 0, 0),
  fromWalletAddress: textOrNone('fromWalletAddress'),
  contractAddress: textOrNone('contractAddress'),
  videoUrl: textOrNone('videoUrl'),
  linkUrl: textOrNone('linkUrl'),
  imageUrls: textListOrEmpty('imageUrls'),
  baseImages: textListOrEmpty('baseImages'),
  partImages: optional('partImages', readPartImages, () => new Map<string, string[]>(), {
    write: writePartImages,
  }),
});

export type NFTInfoJson = Omit<RecordOf<typeof nftInfoFields.fields>, 'partImages'> & {
  partImages: Record<string, string[]>;
};

/** The description of a mintable NFT, a JSON object kept on Skynet. */
export class NFTInfo extends recordClass(nftInfoFields) {
  static fromJson(json: unknown): NFTInfo {
    return new NFTInfo(nftInfoFields.read(object(json, 'NFTInfo'), 'NFTInfo'));
  }

  toJson(): NFTInfoJson {
    return nftInfoFields.write(this) as NFTInfoJson;
  }

  static randomGene(): string {
    return randomGene();
  }

  /** The picture of a gene as PNG bytes, on a randomly drawn background; null without one. */
  getIncubateImageByGene(
    gene: string,
    imageDecoder?: ImageDecoder,
    timeoutMs?: number,
  ): Promise<Uint8Array | null> {
    if (this.baseImages.length === 0) return Promise.resolve(null);
    const partLists = partListsOf(this.partImages);
    const baseIndex = Math.floor(Math.random() * this.baseImages.length);
    return NFTInfo.transformImageImageRawDataFromUrls(
      gene,
      partLists,
      this.baseImages,
      baseIndex,
      imageDecoder,
      timeoutMs,
    );
  }

  /** Stacks a gene's pictures on one background (see gene.ts). */
  static readonly transformImageImageRawDataFromUrls = transformImageImageRawDataFromUrls;
}
