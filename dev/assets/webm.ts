import { concatBytes } from '@noble/hashes/utils.js';

/**
 * A minimal WebM writer for one VP8 video track: EBML header, segment info with the duration,
 * the track, cues (one per cluster) and one cluster per key frame, so a browser knows the
 * length at once and can seek without reading the whole file.
 */

export interface EncodedFrame {
  /** Presentation time in milliseconds. */
  timeMs: number;
  key: boolean;
  data: Uint8Array;
}

export interface WebmClip {
  width: number;
  height: number;
  durationMs: number;
  frames: readonly EncodedFrame[];
}

/** Big-endian unsigned integer in `bytes` bytes. */
function uintBytes(value: number, bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let v = BigInt(value);
  for (let i = bytes - 1; i >= 0; i--) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

function minimalUint(value: number): Uint8Array {
  let bytes = 1;
  while (value >= 2 ** (8 * bytes)) bytes++;
  return uintBytes(value, bytes);
}

/** Element sizes always take eight bytes, which keeps every offset independent of the values. */
function sizeField(size: number): Uint8Array {
  const out = uintBytes(size, 8);
  out[0] = 0x01;
  return out;
}

function idBytes(id: number): Uint8Array {
  return minimalUint(id);
}

function element(id: number, body: Uint8Array): Uint8Array {
  return concatBytes(idBytes(id), sizeField(body.length), body);
}

function master(id: number, children: readonly Uint8Array[]): Uint8Array {
  return element(id, concatBytes(...children));
}

const uint = (id: number, value: number) => element(id, minimalUint(value));
const fixedUint = (id: number, value: number, bytes: number) =>
  element(id, uintBytes(value, bytes));
const text = (id: number, value: string) => element(id, new TextEncoder().encode(value));

function float64(id: number, value: number): Uint8Array {
  const body = new Uint8Array(8);
  new DataView(body.buffer).setFloat64(0, value);
  return element(id, body);
}

const ID = {
  ebml: 0x1a45dfa3,
  ebmlVersion: 0x4286,
  ebmlReadVersion: 0x42f7,
  ebmlMaxIdLength: 0x42f2,
  ebmlMaxSizeLength: 0x42f3,
  docType: 0x4282,
  docTypeVersion: 0x4287,
  docTypeReadVersion: 0x4285,
  segment: 0x18538067,
  info: 0x1549a966,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  muxingApp: 0x4d80,
  writingApp: 0x5741,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  trackUid: 0x73c5,
  trackType: 0x83,
  codecId: 0x86,
  flagLacing: 0x9c,
  video: 0xe0,
  pixelWidth: 0xb0,
  pixelHeight: 0xba,
  cues: 0x1c53bb6b,
  cuePoint: 0xbb,
  cueTime: 0xb3,
  cueTrackPositions: 0xb7,
  cueTrack: 0xf7,
  cueClusterPosition: 0xf1,
  cluster: 0x1f43b675,
  timecode: 0xe7,
  simpleBlock: 0xa3,
} as const;

function simpleBlock(frame: EncodedFrame, clusterTimeMs: number): Uint8Array {
  const relative = frame.timeMs - clusterTimeMs;
  if (relative < -32768 || relative > 32767) throw new Error('frame too far from its cluster');
  const header = new Uint8Array(4);
  header[0] = 0x81; // track 1
  new DataView(header.buffer).setInt16(1, relative);
  header[3] = frame.key ? 0x80 : 0x00;
  return element(ID.simpleBlock, concatBytes(header, frame.data));
}

/** Groups the frames into clusters, each starting at a key frame. */
function clustersOf(frames: readonly EncodedFrame[]): { timeMs: number; bytes: Uint8Array }[] {
  const groups: EncodedFrame[][] = [];
  for (const frame of frames) {
    const last = groups[groups.length - 1];
    if (frame.key || !last) groups.push([frame]);
    else last.push(frame);
  }
  return groups.map((group) => {
    const timeMs = group[0]!.timeMs;
    const blocks = group.map((f) => simpleBlock(f, timeMs));
    return { timeMs, bytes: master(ID.cluster, [uint(ID.timecode, timeMs), ...blocks]) };
  });
}

export function writeWebm(clip: WebmClip): Uint8Array {
  if (clip.frames.length === 0 || !clip.frames[0]!.key) {
    throw new Error('a clip starts with a key frame');
  }
  const header = master(ID.ebml, [
    uint(ID.ebmlVersion, 1),
    uint(ID.ebmlReadVersion, 1),
    uint(ID.ebmlMaxIdLength, 4),
    uint(ID.ebmlMaxSizeLength, 8),
    text(ID.docType, 'webm'),
    uint(ID.docTypeVersion, 2),
    uint(ID.docTypeReadVersion, 2),
  ]);
  const info = master(ID.info, [
    uint(ID.timecodeScale, 1_000_000), // block times in milliseconds
    float64(ID.duration, clip.durationMs),
    text(ID.muxingApp, 'tessaline-dev'),
    text(ID.writingApp, 'tessaline-dev'),
  ]);
  const tracks = master(ID.tracks, [
    master(ID.trackEntry, [
      uint(ID.trackNumber, 1),
      uint(ID.trackUid, 1),
      uint(ID.trackType, 1),
      text(ID.codecId, 'V_VP8'),
      uint(ID.flagLacing, 0),
      master(ID.video, [uint(ID.pixelWidth, clip.width), uint(ID.pixelHeight, clip.height)]),
    ]),
  ]);
  const clusters = clustersOf(clip.frames);
  const cues = (positions: readonly number[]) =>
    master(
      ID.cues,
      clusters.map((c, i) =>
        master(ID.cuePoint, [
          uint(ID.cueTime, c.timeMs),
          master(ID.cueTrackPositions, [
            uint(ID.cueTrack, 1),
            fixedUint(ID.cueClusterPosition, positions[i] ?? 0, 8),
          ]),
        ]),
      ),
    );
  // Cluster positions count from the start of the segment's body; the cues' size does not
  // depend on them, so one sizing pass gives the real offsets.
  let at = info.length + tracks.length + cues([]).length;
  const positions = clusters.map((c) => {
    const position = at;
    at += c.bytes.length;
    return position;
  });
  const segment = master(ID.segment, [
    info,
    tracks,
    cues(positions),
    ...clusters.map((c) => c.bytes),
  ]);
  return concatBytes(header, segment);
}
