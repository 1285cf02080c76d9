/**
 * What the old Hermes VM lacks and a React Native app gets from its runtime: UTF-8 text
 * codecs, and a random source (deterministic here: the bench needs no secrets).
 */
const host = globalThis as Record<string, unknown>;

if (typeof host.TextEncoder === 'undefined') {
  host.TextEncoder = class {
    encode(text: string): Uint8Array {
      const bytes = unescape(encodeURIComponent(text));
      return Uint8Array.from(bytes, (c) => c.charCodeAt(0));
    }
  };
}
if (typeof host.TextDecoder === 'undefined') {
  host.TextDecoder = class {
    decode(bytes: Uint8Array): string {
      return decodeURIComponent(escape(String.fromCharCode(...bytes)));
    }
  };
}
if (typeof host.crypto === 'undefined') {
  let state = 1;
  host.crypto = {
    getRandomValues<T extends ArrayBufferView>(array: T): T {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      for (let i = 0; i < bytes.length; i++)
        bytes[i] = (state = (state * 1103515245 + 12345) >>> 0) >>> 24;
      return array;
    },
  };
}
