// Import circles of a module graph: the strongly connected components with more than one module.

/** How one module reaches another. */
export type ImportKind = 'static' | 'type' | 'lazy';

export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}

/** Every circle (component of two or more modules that reach each other), largest first, members sorted. */
export function importCircles(edges: readonly ImportEdge[], kinds: readonly ImportKind[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!kinds.includes(e.kind) || e.from === e.to) continue;
    let out = next.get(e.from);
    if (!out) next.set(e.from, (out = []));
    out.push(e.to);
    if (!next.has(e.to)) next.set(e.to, []);
  }
  // Tarjan's algorithm, iterative: the app's graph is deep enough to blow a recursive one
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const out = next.get(v) ?? [];
      if (i < out.length) {
        top[1]++;
        const w = out[i];
        if (!index.has(w)) {
          index.set(w, counter);
          low.set(w, counter++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) {
          low.set(v, Math.min(low.get(v)!, index.get(w)!));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const members: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          members.push(w);
        } while (w !== v);
        if (members.length > 1) circles.push(members.sort());
      }
    }
  }
  return circles.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

export interface AllowedCircle {
  /** The modules of the circle, exactly. */
  modules: string[];
  reason: string;
}

/** The circles that are not allowed: a circle is allowed only when its module set equals an entry's. */
export function forbiddenCircles(
  circles: readonly string[][],
  allowed: readonly AllowedCircle[],
): string[][] {
  const keys = new Set(allowed.map((a) => [...a.modules].sort().join('\n')));
  return circles.filter((c) => !keys.has(c.join('\n')));
}
