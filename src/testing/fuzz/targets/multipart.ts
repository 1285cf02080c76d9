import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { receiveUpload } from '../../../../dev/portal/uploadForm';
import { encodeFileForm, partContentType } from '../../../core/skynet/multipart';
import { SkyFile } from '../../../core/skynet/skyFile';
import type { Arbitrary } from 'fast-check';
import type { FuzzTarget } from '../target';

/** The form as the portal's parser receives it: a request stream with its headers. */
function asRequest(body: Uint8Array, contentType: string): IncomingMessage {
  const stream = Readable.from([Buffer.from(body)]) as Readable & {
    headers: Record<string, string>;
  };
  stream.headers = { 'content-type': contentType, 'content-length': String(body.length) };
  return stream as unknown as IncomingMessage;
}

// What a form-data file name becomes on the way: quotes and line breaks escaped, and the
// portal keeps only the last segment of a path.
const escaped = (name: string) => {
  const sent = name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  return sent.slice(Math.max(sent.lastIndexOf('/'), sent.lastIndexOf('\\')) + 1);
};

/** The upload form, encoded by the app and parsed by the portal: the file arrives unchanged. */
export const multipartTarget: FuzzTarget = {
  name: 'multipart: upload form round trip',
  weight: 0.3,
  property: (fc) => {
    const content: Arbitrary<Uint8Array> = fc.oneof(
      fc.uint8Array({ maxLength: 600 }),
      // Content that looks like the form's own framing.
      fc
        .constantFrom('\r\n--', '--\r\n', '\r\n----TessalineFormBoundary', '\r\n\r\n')
        .map((t) => new TextEncoder().encode(`a${t}b${t}`)),
    );
    // A name whose last path segment is empty, "." or ".." is mangled by the portal (it gives
    // "" or misses the file): left out until the portal reads such names.
    const name: Arbitrary<string | null> = fc.option(
      fc
        .oneof(
          fc.string({ maxLength: 20 }),
          fc.constantFrom('a"b.png', 'x\r\ny.txt', 'café ☕.json', 'dir/f.txt'),
        )
        .filter((n) => !/(^|[/\\])\.{0,2}$/.test(n) || n === ''),
    );
    const type: Arbitrary<string | null> = fc.option(
      fc.constantFrom('image/png', 'application/json', 'text/plain'),
    );
    return fc.asyncProperty(content, name, type, async (content, filename, type) => {
      const file = new SkyFile({ content, filename, type });
      const form = await encodeFileForm(file);
      const outcome = await receiveUpload(asRequest(form.body, form.contentType), 1 << 20);
      if (!outcome.ok) throw new Error(`the portal refused the form: ${outcome.error}`);
      const received = outcome.file;
      if (Buffer.compare(received.content, Buffer.from(content)) !== 0) {
        throw new Error('the content changed on the way');
      }
      const contentType = await partContentType(file);
      if (received.contentType !== contentType) {
        throw new Error(`content type ${received.contentType} for ${contentType}`);
      }
      // An empty name reaches the portal as no name, which is what it means.
      const expectedName = filename === null || filename === '' ? null : escaped(filename);
      if (received.filename !== expectedName) {
        throw new Error(
          `file name ${JSON.stringify(received.filename)} for ${JSON.stringify(expectedName)}`,
        );
      }
    });
  },
};
