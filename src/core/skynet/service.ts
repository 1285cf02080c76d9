import { sharedInstance } from '../services/shared';
import { SkynetClient, type SkynetClientOptions } from './client';
import { getEntry, setEntryHelper } from './registry';
import { SkyFile } from './skyFile';
import { getFile, setFile } from './skydb';
import { uploadFile, downloadSkylink } from './upload';
import { SkynetUser } from './user';
import { convertSkylinkToUint8List, decodeSkylinkFromRegistryEntry } from './utils';

/** A file read from the device: its name (or path) and its whole contents. */
export interface LocalFile {
  name: string;
  bytes: Uint8Array;
}

export interface SkynetServiceOptions extends SkynetClientOptions {
  /** The user id whose registry holds the published files; needed to read them. */
  publisherUserId?: string;
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

/** name plus the extension (from the last ".") of the path's last segment. */
function renamedWithExtension(path: string, name: string): string {
  const segment = lastSegment(path);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) throw new Error('The file has no extension');
  return name + segment.slice(dot);
}

function hasCharAboveLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return true;
  return false;
}

/** The one entry point through which the app uses Skynet. */
export class SkynetService {
  /** The shared service: the composition root's, named at start-up. */
  static get instance(): SkynetService {
    return sharedInstance(SkynetService);
  }

  readonly skynetClient: SkynetClient;
  readonly publisherUserId: string;

  constructor(options: SkynetServiceOptions) {
    this.skynetClient = new SkynetClient(options);
    this.publisherUserId = options.publisherUserId ?? '';
  }

  /** Uploads bytes under a file name; gives the skylink. */
  uploadFileData(bytes: Uint8Array, filename: string): Promise<string> {
    return uploadFile(new SkyFile({ content: bytes, filename }), this.skynetClient);
  }

  /** Uploads a local file, renamed to name + its extension when a name is given. */
  async uploadFile(file: LocalFile, name?: string | null): Promise<string> {
    const uploadName =
      name != null ? renamedWithExtension(file.name, name) : lastSegment(file.name);
    return this.uploadFileData(file.bytes, uploadName);
  }

  /** The bytes of the SkyDB file datakey under the publisher id. */
  async getFileWithDatakey(datakey: string): Promise<Uint8Array> {
    const publisher = SkynetUser.fromId(this.publisherUserId);
    return (await getFile(publisher, datakey, this.skynetClient)).content;
  }

  /** Uploads a local file as name + its extension and points datakey of the seed's user at it. */
  async setFileWithDatakey(
    datakey: string,
    file: LocalFile,
    seed: ArrayLike<unknown>,
    name: string,
  ): Promise<boolean> {
    const user = await SkynetUser.createFromSeedAsync(seed);
    const filename = renamedWithExtension(file.name, name);
    return setFile(
      user,
      datakey,
      new SkyFile({ content: file.bytes, filename }),
      this.skynetClient,
    );
  }

  /**
   * Writes a text value, one byte per character. Characters above U+00FF
   * cannot be held that way and are refused instead of being stored changed.
   */
  async setData(datakey: string, value: string, seed: ArrayLike<unknown>): Promise<boolean> {
    const user = await SkynetUser.createFromSeedAsync(seed);
    if (hasCharAboveLatin1(value)) {
      throw new Error('The value has characters above U+00FF, which a registry entry cannot hold');
    }
    return setEntryHelper(user, datakey, convertSkylinkToUint8List(value), this.skynetClient);
  }

  /** The text value of datakey under userId, or null. A user id that is not hex fails. */
  async getData(datakey: string, userId: string): Promise<string | null> {
    const user = SkynetUser.fromId(userId);
    const signed = await getEntry(user, datakey, this.skynetClient);
    return signed ? decodeSkylinkFromRegistryEntry(signed.entry.data) : null;
  }

  /** The body bytes of a skylink, whatever the status; fails on network errors only. */
  async getFileWithSkylink(skylink: string): Promise<Uint8Array> {
    return (await downloadSkylink(skylink, this.skynetClient)).content;
  }

  static async isValidSeed(seed: unknown): Promise<boolean> {
    try {
      await SkynetUser.createFromSeedAsync(seed as ArrayLike<unknown>);
      return true;
    } catch {
      return false;
    }
  }

  static async skynetUserIDFromSeed(seed: ArrayLike<unknown>): Promise<string> {
    return (await SkynetUser.createFromSeedAsync(seed)).id;
  }
}
