import { partListsOf, randomGene, transformImageImageRawDataFromUrls } from './gene';
import type { ImageDecoder } from '../ports';
import { integerOrNull, object, objectOrNull, textList, textListOrNull, textOrNull } from '../json';
import { readOwnedNft, type OwnedNft } from '../services/alchemyAnswers';

/** One NFT of a wallet, as the listing gives it. */
export class NFT implements OwnedNft {
  address: string | null = null;
  title: string | null = null;
  description: string | null = null;
  image: string | null = null;
  animationUrl: string | null = null;
  error: string | null = null;
  /** The chain code of the listing the NFT came from ("0" Polygon, "1" Ethereum); not in its JSON. */
  chainType: string | null = null;

  constructor(fields?: Partial<OwnedNft>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NFT {
    return new NFT(readOwnedNft(json));
  }
}

export interface NFTInfoJson {
  title: string | null;
  desc: string | null;
  type: number;
  fromWalletAddress: string | null;
  contractAddress: string | null;
  videoUrl: string | null;
  linkUrl: string | null;
  imageUrls: string[];
  baseImages: string[];
  partImages: Record<string, string[]>;
}

/** The NFT type whose picture is stacked from layers chosen by a gene. */
export const GENE_PICTURE_NFT_TYPE = 7;

/** The description of a mintable NFT, a JSON object kept on Skynet. */
export class NFTInfo {
  title: string | null = null;
  desc: string | null = null;
  /** `GENE_PICTURE_NFT_TYPE`: the picture is stacked from layers; otherwise `imageUrls[0]`. */
  type = 0;
  fromWalletAddress: string | null = null;
  contractAddress: string | null = null;
  videoUrl: string | null = null;
  linkUrl: string | null = null;
  imageUrls: string[] = [];
  baseImages: string[] = [];
  partImages = new Map<string, string[]>();

  static fromJson(json: unknown): NFTInfo {
    const record = object(json, 'NFTInfo');
    const what = 'NFTInfo';
    const info = new NFTInfo();
    info.title = textOrNull(record, 'title', what);
    info.desc = textOrNull(record, 'desc', what);
    info.type = integerOrNull(record, 'type', what) ?? 0;
    info.fromWalletAddress = textOrNull(record, 'fromWalletAddress', what);
    info.contractAddress = textOrNull(record, 'contractAddress', what);
    info.videoUrl = textOrNull(record, 'videoUrl', what);
    info.linkUrl = textOrNull(record, 'linkUrl', what);
    info.imageUrls = textListOrNull(record, 'imageUrls', what) ?? [];
    info.baseImages = textListOrNull(record, 'baseImages', what) ?? [];
    const partImages = objectOrNull(record, 'partImages', what) ?? {};
    for (const key of Object.keys(partImages)) {
      info.partImages.set(key, textList(partImages, key, 'NFTInfo "partImages"'));
    }
    return info;
  }

  toJson(): NFTInfoJson {
    const partImages: Record<string, string[]> = {};
    for (const [key, value] of this.partImages) {
      Object.defineProperty(partImages, key, {
        value: [...value],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return {
      title: this.title,
      desc: this.desc,
      type: this.type,
      fromWalletAddress: this.fromWalletAddress,
      contractAddress: this.contractAddress,
      videoUrl: this.videoUrl,
      linkUrl: this.linkUrl,
      imageUrls: [...this.imageUrls],
      baseImages: [...this.baseImages],
      partImages,
    };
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
