import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { errorText } from '../json';
import { discardBody } from '../services/boundedRequest';
import { BODY_LIMITS, readBodyUtf8 } from '../services/bodyLimit';
import type { PortalAccess } from './portalAccess';
import { RegistryEntry, SignedRegistryEntry } from './registryClasses';
import type { SkynetUser } from './user';
import { verifySignatureAsync } from './verifyEd25519';
import { exactIntegerMember } from './jsonExact';
import { hashDatakey } from './utils';

function registryQuery(user: SkynetUser, datakey: string): string {
  return (
    'publickey=' +
    encodeURIComponent('ed25519:' + user.id) +
    '&datakey=' +
    encodeURIComponent(bytesToHex(hashDatakey(datakey)))
  );
}

function readHexMember(json: Record<string, unknown>, name: string): Uint8Array {
  const value = json[name];
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return hexToBytes(value);
}

async function readEntry(
  user: SkynetUser,
  datakey: string,
  client: PortalAccess,
  path: string,
): Promise<SignedRegistryEntry | null> {
  const text = await client.request(
    path,
    { headers: { ...client.headers } },
    async (response): Promise<string | null> => {
      if (response.status === 404) {
        discardBody(response);
        return null;
      }
      if (response.status !== 200) {
        discardBody(response);
        throw new Error(`unexpected response status code ${response.status}`);
      }
      return readBodyUtf8(response, BODY_LIMITS.portalAnswer);
    },
    client.registryReadTimeoutMs,
  );
  if (text === null) return null;
  const json = JSON.parse(text) as unknown;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('registry answer is not an object');
  }
  const record = json as Record<string, unknown>;
  const data = readHexMember(record, 'data');
  // Exact from the text; one above 2^63 - 1 has no encoding, so hashing it below fails the read.
  const revision = exactIntegerMember(text, record, 'revision');
  const signature = readHexMember(record, 'signature');
  const entry = new RegistryEntry({ datakey, data, revision });
  const hash = entry.hash();
  if (!(await verifySignatureAsync(signature, hash, user.publicKey))) {
    throw new Error('Invalid signature found');
  }
  await client.revisions.accept(user.publicKey, datakey, entry.revision, hash);
  return new SignedRegistryEntry({ entry, signature, publicKey: user.publicKey });
}

/** The verified entry of datakey under user, or null. Never fails: every failure is logged and gives null. */
export async function getEntry(
  user: SkynetUser,
  datakey: string,
  client: PortalAccess,
): Promise<SignedRegistryEntry | null> {
  try {
    const path = '/skynet/registry?' + registryQuery(user, datakey);
    client.log.debug(`getEntry ${client.url(path)}`);
    return await readEntry(user, datakey, client, path);
  } catch (e) {
    client.log.debug(`getEntry failed: ${errorText(e)}`);
    return null;
  }
}

/** Writes a signed entry; true on 204, otherwise fails with the status. */
export async function setEntryRaw(
  user: SkynetUser,
  datakey: string,
  entry: SignedRegistryEntry,
  client: PortalAccess,
): Promise<boolean> {
  // JSON.stringify cannot write a bigint, and a double would round it: the revision goes in as
  // its decimal digits, a JSON number.
  const member = (name: string, value: unknown) =>
    `${JSON.stringify(name)}:${JSON.stringify(value)}`;
  const body =
    '{' +
    [
      member('publickey', { algorithm: 'ed25519', key: Array.from(user.publicKey) }),
      member('datakey', bytesToHex(hashDatakey(datakey))),
      `"revision":${entry.entry.revision.toString()}`,
      member('data', Array.from(entry.entry.data)),
      member('signature', Array.from(entry.signature)),
    ].join(',') +
    '}';
  const init = {
    method: 'POST',
    headers: { ...client.headers, 'content-type': 'text/plain; charset=utf-8' },
    body,
  };
  const status = await client.request('/skynet/registry', init, async (response) => {
    discardBody(response);
    return response.status;
  });
  if (status !== 204) throw new Error(`unexpected response status code ${status}`);
  await client.revisions.record(user.publicKey, datakey, entry.entry.revision, entry.entry.hash());
  return true;
}

/**
 * The revision a write of datakey carries: the current entry's plus 1, or 1 without one. An
 * entry that cannot be read counts as none, but never below a revision this device has seen,
 * so a write after a stale or failed read is not refused for an old revision.
 */
export async function nextRevision(
  user: SkynetUser,
  datakey: string,
  client: PortalAccess,
): Promise<bigint> {
  const current = await getEntry(user, datakey, client);
  const known = (await client.revisions.highest(user.publicKey, datakey)) ?? 0n;
  const read = current?.entry.revision ?? 0n;
  return (read > known ? read : known) + 1n;
}

/** Signs and writes data under datakey, with the given revision or the stored one plus 1. */
export async function setEntryHelper(
  user: SkynetUser,
  datakey: string,
  data: Uint8Array,
  client: PortalAccess,
  revision?: number | bigint,
): Promise<boolean> {
  const next =
    revision !== undefined ? BigInt(revision) : await nextRevision(user, datakey, client);
  const entry = new RegistryEntry({ datakey, data, revision: next });
  const signature = await user.sign(entry.hash());
  return setEntryRaw(
    user,
    datakey,
    new SignedRegistryEntry({ entry, signature, publicKey: user.publicKey }),
    client,
  );
}
