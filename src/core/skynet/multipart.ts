import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { SkyFile } from './skyFile';

/**
 * Content type of a file part: its own type, else by its name's extension, else octet-stream.
 * The extension table is loaded on the first upload, not with the app.
 */
export async function partContentType(file: SkyFile): Promise<string> {
  if (file.type) return file.type;
  const name = file.filename ?? '';
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return mimeTable().getType(base.slice(dot + 1)) ?? 'application/octet-stream';
}

/** The extension table, evaluated on first use (`require`: see loadImageCodecs). */
function mimeTable(): typeof import('mime/lite').default {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return (require('mime/lite') as typeof import('mime/lite')).default;
}

// Quotes and line breaks in a file name are escaped as browsers do for form data.
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

const BOUNDARY_HEX_DIGITS = 24;

function randomBoundary(): string {
  let tail = '';
  for (let i = 0; i < BOUNDARY_HEX_DIGITS; i++) tail += Math.floor(Math.random() * 16).toString(16);
  return '----TessalineFormBoundary' + tail;
}

export interface EncodedForm {
  body: Uint8Array<ArrayBuffer>;
  contentType: string;
}

/**
 * The multipart/form-data body (RFC 7578) of one part named "file".
 *
 * Built as bytes rather than through FormData: React Native's FormData only
 * takes files by URI and its Blob cannot be made from bytes, so one encoder
 * gives the same request on native, web and Node.
 */
export async function encodeFileForm(
  file: SkyFile,
  boundary: string = randomBoundary(),
): Promise<EncodedForm> {
  const disposition =
    'Content-Disposition: form-data; name="file"' +
    (file.filename != null ? `; filename="${escapeName(file.filename)}"` : '');
  const contentType = await partContentType(file);
  const head = utf8ToBytes(
    `--${boundary}\r\n${disposition}\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = utf8ToBytes(`\r\n--${boundary}--\r\n`);
  return {
    body: concatBytes(head, file.content, tail),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
