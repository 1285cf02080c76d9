import { partListsOf, randomGene, transformImageImageRawDataFromUrls } from './gene';
import type { ImageDecoder } from '../ports';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be an object when present; missing or null reads as empty. */
function objectOrEmpty(json: JsonObject, key: string, what: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`${what}: "${key}" is not an object`);
  return value;
}

function textOrNull(json: JsonObject, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" is not a string`);
  return value;
}

function texts(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not an array`);
  return (value as unknown[]).map((item) => {
    if (typeof item !== 'string') throw new TypeError(`${what} holds a non-string`);
    return item;
  });
}

/** One NFT of a wallet, as the listing gives it. */
export class NFT {
  address: string | null = null;
  title: string | null = null;
  description: string | null = null;
  image: string | null = null;
  animationUrl: string | null = null;
  error: string | null = null;
  /** The chain code of the listing the NFT came from ("0" Polygon, "1" Ethereum); not in its JSON. */
  chainType: string | null = null;

  static fromJson(json: unknown): NFT {
    if (!isObject(json)) throw new TypeError('NFT: entry is not an object');
    const contract = objectOrEmpty(json, 'contract', 'NFT');
    const id = objectOrEmpty(json, 'id', 'NFT');
    const metadata = objectOrEmpty(json, 'metadata', 'NFT');
    textOrNull(id, 'tokenId', 'NFT id');
    const nft = new NFT();
    nft.address = textOrNull(contract, 'address', 'NFT contract');
    nft.title = textOrNull(json, 'title', 'NFT');
    nft.description = textOrNull(json, 'description', 'NFT');
    nft.image = textOrNull(metadata, 'image', 'NFT metadata');
    nft.animationUrl = textOrNull(metadata, 'animation_url', 'NFT metadata');
    nft.error = textOrNull(json, 'error', 'NFT');
    return nft;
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

/** The description of a mintable NFT, a JSON object kept on Skynet. */
export class NFTInfo {
  title: string | null = null;
  desc: string | null = null;
  /** 7: the picture is stacked from layers chosen by a gene; otherwise `imageUrls[0]`. */
  type = 0;
  fromWalletAddress: string | null = null;
  contractAddress: string | null = null;
  videoUrl: string | null = null;
  linkUrl: string | null = null;
  imageUrls: string[] = [];
  baseImages: string[] = [];
  partImages = new Map<string, string[]>();

  static fromJson(json: unknown): NFTInfo {
    if (!isObject(json)) throw new TypeError('NFTInfo is not a JSON object');
    const info = new NFTInfo();
    info.title = textOrNull(json, 'title', 'NFTInfo');
    info.desc = textOrNull(json, 'desc', 'NFTInfo');
    const type = json.type;
    if (type !== undefined && type !== null) {
      // A JsonDouble (7.0 in the file) is no integer either.
      if (typeof type !== 'number' || !Number.isInteger(type)) {
        throw new TypeError('NFTInfo: "type" is not an integer');
      }
      info.type = type;
    }
    info.fromWalletAddress = textOrNull(json, 'fromWalletAddress', 'NFTInfo');
    info.contractAddress = textOrNull(json, 'contractAddress', 'NFTInfo');
    info.videoUrl = textOrNull(json, 'videoUrl', 'NFTInfo');
    info.linkUrl = textOrNull(json, 'linkUrl', 'NFTInfo');
    if (json.imageUrls != null) info.imageUrls = texts(json.imageUrls, 'NFTInfo "imageUrls"');
    if (json.baseImages != null) info.baseImages = texts(json.baseImages, 'NFTInfo "baseImages"');
    if (json.partImages != null) {
      if (!isObject(json.partImages)) throw new TypeError('NFTInfo: "partImages" is not an object');
      for (const [key, value] of Object.entries(json.partImages)) {
        info.partImages.set(key, texts(value, `NFTInfo "partImages" "${key}"`));
      }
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
  getIncubateImageByGene(gene: string, imageDecoder?: ImageDecoder): Promise<Uint8Array | null> {
    if (this.baseImages.length === 0) return Promise.resolve(null);
    const partLists = partListsOf(this.partImages);
    const baseIndex = Math.floor(Math.random() * this.baseImages.length);
    return NFTInfo.transformImageImageRawDataFromUrls(
      gene,
      partLists,
      this.baseImages,
      baseIndex,
      imageDecoder,
    );
  }

  static transformImageImageRawDataFromUrls(
    gene: string,
    partLists: string[][] | null,
    baseImages: string[],
    baseIndex: number,
    imageDecoder?: ImageDecoder,
  ): Promise<Uint8Array | null> {
    return transformImageImageRawDataFromUrls(gene, partLists, baseImages, baseIndex, imageDecoder);
  }
}
