import type { PortalAccess } from './portalAccess';
import { isObject } from '../json';
import { discardBody } from '../services/boundedRequest';
import { BODY_LIMITS, readBodyBytes } from '../services/bodyLimit';
import { encodeFileForm } from './multipart';
import { SkyFile } from './skyFile';
import { utf8DecodeStrict } from './utils';

/** Uploads a file as a skyfile; gives the skylink exactly as the portal sent it. */
export async function uploadFile(file: SkyFile, client: PortalAccess): Promise<string> {
  const form = await encodeFileForm(file);
  const init = {
    method: 'POST',
    headers: { ...client.headers, 'content-type': form.contentType },
    body: form.body,
  };
  const bytes = await client.request('/skynet/skyfile', init, async (response) => {
    if (response.status !== 200) {
      discardBody(response);
      throw new Error(`HTTP ${response.status}`);
    }
    return readBodyBytes(response, BODY_LIMITS.portalAnswer);
  });
  const text = utf8DecodeStrict(bytes);
  if (text === null) throw new Error('Malformed UTF-8 in the upload response');
  const json = JSON.parse(text) as unknown;
  const skylink = isObject(json) ? json.skylink : null;
  if (typeof skylink !== 'string') throw new Error('Skynet Upload Fail');
  return skylink;
}

/** GET of a skylink: the body bytes and content type, whatever the status. */
export async function downloadSkylink(skylink: string, client: PortalAccess): Promise<SkyFile> {
  return client.request('/' + skylink, { headers: { ...client.headers } }, async (response) => {
    const content = await readBodyBytes(response, BODY_LIMITS.skynetFile);
    return new SkyFile({ content, type: response.headers.get('content-type') });
  });
}
