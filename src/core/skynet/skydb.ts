import type { SkynetClient } from './client';
import { DataWithRevision } from './dataWithRevision';
import { nextRevision } from './registry';
import { RegistryEntry, SignedRegistryEntry } from './registryClasses';
import { SkyFile } from './skyFile';
import { downloadSkylink } from './upload';
import type { SkynetUser } from './user';
import { convertSkylinkToUint8List, decodeSkylinkFromRegistryEntry } from './utils';

/** The file datakey points at, with the entry's revision; "not found" when there is no readable entry. */
export async function getFileWithRevision(
  user: SkynetUser,
  datakey: string,
  client: SkynetClient,
): Promise<DataWithRevision<SkyFile>> {
  const signed = await client.registry.getEntry(user, datakey);
  if (!signed) throw new Error('not found');
  const skylink = decodeSkylinkFromRegistryEntry(signed.entry.data);
  const downloaded = await downloadSkylink(skylink, client);
  const file = new SkyFile({ content: downloaded.content, type: downloaded.type });
  return new DataWithRevision(file, signed.entry.revision, 'SkyFile');
}

export async function getFile(
  user: SkynetUser,
  datakey: string,
  client: SkynetClient,
): Promise<SkyFile> {
  return (await getFileWithRevision(user, datakey, client)).data;
}

/** Uploads the file, then points datakey at it with the next revision. */
export async function setFile(
  user: SkynetUser,
  datakey: string,
  file: SkyFile,
  client: SkynetClient,
): Promise<boolean> {
  const skylink = await client.upload.uploadFile(file);
  if (!skylink) throw new Error('Upload failed');
  const entry = new RegistryEntry({
    datakey,
    data: convertSkylinkToUint8List(skylink),
    revision: await nextRevision(user, datakey, client),
  });
  const signature = await user.sign(entry.hash());
  return client.registry.setEntryRaw(
    user,
    datakey,
    new SignedRegistryEntry({ entry, signature, publicKey: user.publicKey }),
  );
}
