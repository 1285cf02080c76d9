export { Blake2b, Blake2bHash, ByteUtils, Const } from './blake2b';
export {
  convertBytesEndianType,
  convertHexString2Bytes,
  encodeEndian,
  getHexString,
  withPadding,
} from './encodeEndian';
export {
  convertSkylinkToUint8List,
  decodeDownloadedText,
  decodeSkylinkFromRegistryEntry,
  hashDatakey,
  trimUserIdPrefix,
  utf8DecodeStrict,
} from './utils';
export { SkyFile } from './skyFile';
export { encodeFileForm, partContentType } from './multipart';
export {
  REGISTRY_READ_TIMEOUT_MS,
  SkynetClient,
  createClient,
  type SkynetClientOptions,
} from './client';
export { downloadSkylink, uploadFile } from './upload';
export { SkynetUser, verifySignature, type Ed25519KeyPair } from './user';
export { RegistryEntry, SignedRegistryEntry, entryHash } from './registryClasses';
export { getEntry, setEntryHelper, setEntryRaw } from './registry';
export { DataWithRevision } from './dataWithRevision';
export { getFile, getFileWithRevision, setFile } from './skydb';
export { SkynetService, type LocalFile, type SkynetServiceOptions } from './service';
