/**
 * A heap snapshot's compiled code (machine code and bytecode) summed by the script it was
 * compiled from. After a reload the page's scripts come back from V8's compilation cache with
 * the code their functions were given before it, run again or not.
 */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  /**
   * One flat array: a node takes as many consecutive numbers as `node_fields` has entries, so node
   * i starts at i times that width.
   */
  nodes: number[];
  /**
   * Also flat, and grouped by owner in node order. An edge doesn't name its source node, which
   * follows only from adding up the edge counts of the nodes before it.
   */
  edges: number[];
  strings: string[];
}

/**
 * Matched against the end of a node's name, so a prefix such as "system / " doesn't matter.
 */
const CODE_KINDS = ['InstructionStream', 'BytecodeArray'];

export function codeByScript(snap: HeapSnapshot): Map<string, Map<string, number>> {
  const { meta } = snap.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map(
    field,
  ) as [number, number, number, number];
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  ) as [number, number, number];
  const edgeTypes = meta.edge_types[0];
  const count = snap.nodes.length / nodeWidth;
  const nameOf = (i: number) => snap.strings[snap.nodes[i * nodeWidth + nameAt]!] ?? '';
  const typeOf = (i: number) => meta.node_types[0][snap.nodes[i * nodeWidth + typeAt]!] ?? '';
  // Start of each node's edges in the flat array, with one extra entry so that the last node has
  // an end too. With 3 fields per edge and edge counts 2, 0, 1 it holds 0, 6, 6, 9.
  const firstEdge = new Uint32Array(count + 1);
  const retainers: number[][] = Array.from({ length: count }, () => []);
  let e = 0;
  for (let i = 0; i < count; i++) {
    firstEdge[i] = e;
    for (let k = snap.nodes[i * nodeWidth + edgeCountAt]!; k > 0; k--, e += edgeWidth) {
      // A weak reference doesn't keep its target alive, so its holder must not count as an owner
      // of the code.
      if (edgeTypes[snap.edges[e + edgeTypeAt]!] !== 'weak') {
        // `to_node` is a position in the flat node array, not a node number: with 7 fields per
        // node, 21 means node 3.
        retainers[snap.edges[e + edgeToAt]! / nodeWidth]!.push(i);
      }
    }
  }
  firstEdge[count] = e;
  /** The node an edge of this name leads to. */
  const follow = (i: number, names: string[]): number | null => {
    for (let at = firstEdge[i]!; at < firstEdge[i + 1]!; at += edgeWidth) {
      const type = edgeTypes[snap.edges[at + edgeTypeAt]!];
      // For these two types `name_or_index` is a plain number; looked up in `strings` it would
      // give an unrelated name.
      if (type === 'element' || type === 'hidden') continue;
      if (names.includes(snap.strings[snap.edges[at + edgeNameAt]!] ?? '')) {
        return snap.edges[at + edgeToAt]! / nodeWidth;
      }
    }
    return null;
  };
  const isFunctionInfo = (i: number) => nameOf(i).startsWith('system / SharedFunctionInfo');
  const scriptOf = (owner: number): string => {
    const info = typeOf(owner) === 'closure' ? (follow(owner, ['shared']) ?? owner) : owner;
    let script = follow(info, ['script', 'script_or_debug_info']);
    // A name without "://" may belong to an object standing between the function and its script,
    // so one more `script` edge is tried. If there is none, the node found first is kept.
    if (script !== null && !nameOf(script).includes('://')) {
      script = follow(script, ['script']) ?? script;
    }
    return script === null ? '(no script)' : nameOf(script) || '(inline)';
  };
  const result = new Map<string, Map<string, number>>();
  for (let i = 0; i < count; i++) {
    const kind = CODE_KINDS.find((k) => nameOf(i).endsWith(k));
    if (!kind || typeOf(i) !== 'code') continue;
    // The nearest function that holds the code, a few references up.
    let frontier = [i];
    let owner: number | null = null;
    const seen = new Set(frontier);
    // Breadth first, at most five levels up, so the nearest holder wins; `seen` keeps reference
    // cycles from being walked again.
    for (let depth = 0; depth < 5 && owner === null && frontier.length > 0; depth++) {
      const next: number[] = [];
      for (const j of frontier) {
        for (const r of retainers[j]!) {
          if (seen.has(r)) continue;
          seen.add(r);
          // The first match is kept. The rest of the level is still walked, but `??=` stops it
          // from replacing the owner.
          if (typeOf(r) === 'closure' || isFunctionInfo(r)) owner ??= r;
          next.push(r);
        }
      }
      frontier = next;
    }
    const script = owner === null ? '(no function)' : scriptOf(owner);
    const bySize = result.get(script) ?? new Map<string, number>();
    bySize.set(kind, (bySize.get(kind) ?? 0) + snap.nodes[i * nodeWidth + sizeAt]!);
    result.set(script, bySize);
  }
  return result;
}
