import type { SkynetClient } from './client';
import { encodeFileForm } from './multipart';
import { SkyFile } from './sky_file';
import { utf8DecodeStrict } from './utils';

/** Uploads a file as a skyfile; gives the skylink exactly as the portal sent it. */
export async function uploadFile(file: SkyFile, client: SkynetClient): Promise<string> {
  const form = encodeFileForm(file);
  const response = await client.httpClient(client.url('/skynet/skyfile'), {
    method: 'POST',
    headers: { ...client.headers, 'content-type': form.contentType },
    body: form.body,
  });
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => undefined);
    throw new Error(`HTTP ${response.status}`);
  }
  const text = utf8DecodeStrict(new Uint8Array(await response.arrayBuffer()));
  if (text === null) throw new Error('Malformed UTF-8 in the upload response');
  const json = JSON.parse(text) as unknown;
  const skylink =
    json !== null && typeof json === 'object' ? (json as Record<string, unknown>).skylink : null;
  if (skylink === undefined || skylink === null) throw new Error('Skynet Upload Fail');
  if (typeof skylink !== 'string') throw new Error('Skynet Upload Fail');
  return skylink;
}

/** GET of a skylink: the body bytes and content type, whatever the status. */
export async function downloadSkylink(skylink: string, client: SkynetClient): Promise<SkyFile> {
  const response = await client.httpClient(client.url('/' + skylink), {
    headers: { ...client.headers },
  });
  const content = new Uint8Array(await response.arrayBuffer());
  return new SkyFile({ content, type: response.headers.get('content-type') });
}
