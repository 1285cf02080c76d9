/** A file to upload, or a downloaded one. */
export class SkyFile {
  content: Uint8Array;
  filename: string | null;
  /** MIME content type; on download, the response's "content-type". */
  type: string | null;

  constructor(init: { content: Uint8Array; filename?: string | null; type?: string | null }) {
    this.content = init.content;
    this.filename = init.filename ?? null;
    this.type = init.type ?? null;
  }

  toString(): string {
    return `SkyFile(filename: ${this.filename}, type: ${this.type}, content: ${this.content.length} bytes)`;
  }
}
