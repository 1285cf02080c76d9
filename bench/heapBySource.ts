/**
 * A heap snapshot's functions by where their code comes from: each closure's own size with the
 * code objects it reaches (its shared function info, bytecode, feedback, machine code), counted
 * once, summed by package (or the app's own folder) through the export's source maps.
 */
import { owner } from './sourceOwner';
import type { SourceMap } from './sourceMap';

export interface FullSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      location_fields?: string[];
    };
  };
  nodes: number[];
  edges: number[];
  locations?: number[];
  strings: string[];
}

/** A script's file name from its URL, none for inline scripts. */
const scriptFile = (url: string): string | null => url.slice(url.lastIndexOf('/') + 1) || null;

/** Bytes by source package, largest first, read through the maps of the bundles (by file name). */
export function heapBySource(snap: FullSnapshot, maps: Map<string, SourceMap>): [string, number][] {
  const meta = snap.snapshot.meta;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const types = meta.node_types[0];
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map(
    (f) => meta.node_fields.indexOf(f),
  ) as [number, number, number, number];
  const toAt = meta.edge_fields.indexOf('to_node');
  const nodeCount = snap.nodes.length / width;
  const firstEdge = new Uint32Array(nodeCount + 1);
  for (let n = 0; n < nodeCount; n++) {
    firstEdge[n + 1] = firstEdge[n]! + snap.nodes[n * width + edgeCountAt]! * edgeWidth;
  }
  const owned = new Uint8Array(nodeCount);
  const totals = new Map<string, number>();
  const locations = snap.locations ?? [];
  const locFields = meta.location_fields ?? ['object_index', 'script_id', 'line', 'column'];
  const locWidth = locFields.length;
  for (let i = 0; i < locations.length; i += locWidth) {
    // Each location names its script by the script's own node.
    const field = (name: string) => locations[i + locFields.indexOf(name)]!;
    const [objectAt, scriptAt, line, column] = [
      'object_index',
      'script_object_index',
      'line',
      'column',
    ].map(field) as [number, number, number, number];
    const file = scriptFile(snap.strings[snap.nodes[scriptAt + nameAt]!] ?? '');
    const where = file ? maps.get(file)?.at(line, column) : null;
    const key = where ? owner(where.source) : file ? `${file} (unmapped)` : '(other scripts)';
    // The closure, then the code it reaches within three steps.
    let frontier = [objectAt / width];
    let bytes = 0;
    for (let depth = 0; depth < 4 && frontier.length; depth++) {
      const next: number[] = [];
      for (const n of frontier) {
        if (owned[n]) continue;
        const type = types[snap.nodes[n * width + typeAt]!];
        if (depth > 0 && type !== 'code') continue;
        owned[n] = 1;
        bytes += snap.nodes[n * width + sizeAt]!;
        for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeWidth) {
          next.push(snap.edges[e + toAt]! / width);
        }
      }
      frontier = next;
    }
    totals.set(key, (totals.get(key) ?? 0) + bytes);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}
