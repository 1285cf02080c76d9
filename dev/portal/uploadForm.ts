import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

export interface ReceivedFile {
  content: Buffer;
  contentType: string;
  filename: string | null;
}

export type UploadOutcome =
  { ok: true; file: ReceivedFile } | { ok: false; status: number; error: string };

/** Reads a multipart form with one part "file", refusing it past maxBytes. Never rejects. */
export function receiveUpload(req: IncomingMessage, maxBytes: number): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (outcome: UploadOutcome): void => {
      if (settled) return;
      settled = true;
      if (!outcome.ok) req.resume(); // drain the rest so the answer reaches the client
      resolve(outcome);
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: maxBytes, fieldSize: maxBytes, files: 1 },
        // Field values come back as latin1 text, which maps back to the exact bytes
        // (the app's client never adds a charset parameter to the part).
        defCharset: 'latin1',
        defParamCharset: 'utf8',
      });
    } catch {
      finish({ ok: false, status: 400, error: 'expected a multipart/form-data body' });
      return;
    }
    let file: ReceivedFile | null = null;
    let extraFiles = false;
    parser.on('file', (name, stream, info) => {
      if (name !== 'file' || file !== null) {
        extraFiles = true;
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        req.unpipe(parser);
        finish({ ok: false, status: 413, error: `files are limited to ${maxBytes} bytes` });
      });
      stream.on('end', () => {
        file = {
          content: Buffer.concat(chunks),
          contentType: info.mimeType || 'application/octet-stream',
          filename: info.filename ?? null,
        };
      });
    });
    // A part "file" without a file name arrives as a field; it is the file all the same.
    parser.on('field', (name, value, info) => {
      if (name !== 'file') return;
      if (file !== null) {
        extraFiles = true;
        return;
      }
      if (info.valueTruncated) {
        finish({ ok: false, status: 413, error: `files are limited to ${maxBytes} bytes` });
        return;
      }
      file = {
        content: Buffer.from(value, 'latin1'),
        contentType: info.mimeType || 'application/octet-stream',
        filename: null,
      };
    });
    parser.on('filesLimit', () => {
      extraFiles = true;
    });
    parser.on('error', () => finish({ ok: false, status: 400, error: 'malformed multipart body' }));
    parser.on('close', () => {
      if (extraFiles) finish({ ok: false, status: 400, error: 'send exactly one part "file"' });
      else if (file === null) finish({ ok: false, status: 400, error: 'missing part "file"' });
      else finish({ ok: true, file });
    });
    req.on('error', () => finish({ ok: false, status: 400, error: 'upload interrupted' }));
    req.pipe(parser);
  });
}
