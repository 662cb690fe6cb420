// The import graph of a folder as dependency-cruiser sees it: static, type-only and lazy imports.
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import type { ImportEdge, ImportKind } from './graph';

function kindOf(types: readonly string[]): ImportKind {
  if (types.includes('dynamic-import')) return 'lazy';
  if (types.includes('type-only') || types.includes('pre-compilation-only')) return 'type';
  return 'static';
}

/** Every import between modules below `roots`, by kind; modules outside `within` are left out. */
export async function readImportGraph(roots: string[], within: RegExp): Promise<ImportEdge[]> {
  const result = await cruise(
    roots,
    {
      tsPreCompilationDeps: true,
      tsConfig: { fileName: 'tsconfig.json' },
      doNotFollow: { path: 'node_modules' },
      exclude: { path: ['node_modules', '\\.test\\.tsx?$'] },
      moduleSystems: ['es6'],
    },
    { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.css'] },
  );
  const out = result.output as ICruiseResult;
  const edges: ImportEdge[] = [];
  for (const m of out.modules) {
    if (!within.test(m.source)) continue;
    for (const d of m.dependencies) {
      if (!within.test(d.resolved)) continue;
      edges.push({ from: m.source, to: d.resolved, kind: kindOf(d.dependencyTypes) });
    }
  }
  return edges;
}
