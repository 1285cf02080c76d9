import { latin1FromBytes } from '../latin1';

type FastPng = typeof import('fast-png');

let loaded: FastPng | null = null;

function acceptsLatin1(Decoder: typeof TextDecoder | undefined): boolean {
  if (Decoder === undefined) return false;
  try {
    new Decoder('latin1');
    return true;
  } catch {
    return false;
  }
}

/** Enough of a latin1 decoder for fast-png to load; our pictures reach it without text chunks. */
function latin1Capable(Base: typeof TextDecoder): typeof TextDecoder {
  return class extends Base {
    private readonly _latin1: boolean;

    constructor(label?: string, options?: TextDecoderOptions) {
      const latin1 = /^\s*(latin1|iso-8859-1|l1)\s*$/i.test(label ?? '');
      super(latin1 ? 'utf-8' : label, options);
      this._latin1 = latin1;
    }

    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      if (!this._latin1) return super.decode(input, options);
      if (!input) return '';
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      return latin1FromBytes(bytes);
    }
  };
}

/**
 * fast-png, loaded on first use. It makes a latin1 TextDecoder as it loads, which React
 * Native's runtime (UTF-8 only) refuses; while it loads, such a runtime gets one that can.
 */
export function fastPng(): FastPng {
  if (loaded) return loaded;
  const original = globalThis.TextDecoder;
  const swap = original !== undefined && !acceptsLatin1(original);
  if (swap) globalThis.TextDecoder = latin1Capable(original);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
    loaded = require('fast-png') as FastPng;
  } finally {
    if (swap) globalThis.TextDecoder = original;
  }
  return loaded;
}
