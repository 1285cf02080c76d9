/** Reading the web export's source maps (version 3, Base64 VLQ mappings). */

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Value = new Map([...base64].map((c, i) => [c, i]));

/** The fields of one source-map segment (Base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64Value.get(char);
    if (digit === undefined) throw new Error(`bad source-map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** One generated line's segments, absolute: [column, source, line, column, name?]. */
type Segment = number[];

/** A source map's mappings, decoded once, and a lookup of a generated position. */
export class SourceMap {
  private readonly lines: Segment[][] = [];
  private readonly sources: string[];
  private readonly names: string[];

  constructor(json: { mappings: string; sources: string[]; names: string[] }) {
    this.sources = json.sources;
    this.names = json.names;
    // Every field but the generated column runs on across lines.
    const state = [0, 0, 0, 0, 0];
    for (const line of json.mappings.split(';')) {
      state[0] = 0;
      const segments: Segment[] = [];
      for (const text of line.split(',')) {
        if (!text) continue;
        const values = decodeSegment(text);
        values.forEach((v, i) => (state[i] = state[i]! + v));
        segments.push(state.slice(0, values.length));
      }
      this.lines.push(segments);
    }
  }

  /** The source file and name at a zero-based generated line and column. */
  at(line: number, column: number): { source: string; name: string | null } | null {
    const segments = this.lines[line];
    if (!segments?.length) return null;
    let lo = 0;
    let hi = segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid]![0]! <= column) lo = mid;
      else hi = mid - 1;
    }
    const seg = segments[lo]!;
    if (seg.length < 4) return null;
    const source = this.sources[seg[1]!] ?? '?';
    return { source, name: seg.length > 4 ? (this.names[seg[4]!] ?? null) : null };
  }
}
