import type { IncomingMessage } from 'node:http';

export interface ReadBodyOptions {
  /**
   * Past the limit, read the rest and drop it, so an answer still reaches the
   * client; by default the connection is cut at once.
   */
  drain?: boolean;
}

/** The request body, or null when it passes `limit` bytes or the request breaks off. */
export function readBody(
  req: IncomingMessage,
  limit: number,
  options: ReadBodyOptions = {},
): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
      } else if (!options.drain) {
        resolve(null);
        req.destroy();
      }
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on('error', () => resolve(null));
  });
}
