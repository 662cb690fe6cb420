// Fails when src/ holds an import circle (static, type-only and lazy imports all count) that is not on
// the allow-list, scripts/import_cycles/allowed.json: entries `{ "modules": [...], "reason": "..." }`, each
// circle exactly as printed here. An entry that no longer matches a circle fails too, so the list stays short.
// The same for the walls' allow-list (allowed_imports.json): an entry must name an import that is there and
// that runs into a wall; the walls themselves fail in the lint.
import { readFileSync } from 'node:fs';
import { forbiddenCircles, importCircles, type AllowedCircle } from './import_cycles/graph';
import { readImportGraph } from './import_cycles/read_graph';
import { allowedImports, wallOf } from './import_cycles/walls.mjs';

const allowed = JSON.parse(readFileSync('scripts/import_cycles/allowed.json', 'utf8')) as AllowedCircle[];
const edges = await readImportGraph(['src'], /^src\//);
const circles = importCircles(edges, ['static', 'type', 'lazy']);
const runtime = importCircles(edges, ['static']);
const bad = forbiddenCircles(circles, allowed);
const found = new Set(circles.map((c) => c.join('\n')));
const stale = allowed.filter((a) => !found.has([...a.modules].sort().join('\n')));
const imports = new Set(edges.map((e) => `${e.from} ${e.to}`));
const staleImports = allowedImports.filter((a) => !imports.has(`${a.from} ${a.to}`) || !wallOf(a.from, a.to));
console.log(
  `import circles in src/: ${circles.length} (largest ${circles[0]?.length ?? 0} files), ` +
    `of static imports alone: ${runtime.length}; allowed: ${allowed.length}; ` +
    `imports allowed through a wall: ${allowedImports.length}`,
);
for (const c of bad)
  console.error(`import circle not on the allow-list (${c.length} files):\n  ${c.join('\n  ')}`);
for (const a of stale) console.error(`allow-list entry that is no circle any more: ${a.modules.join(', ')}`);
for (const a of staleImports)
  console.error(`walls' allow-list entry that names no import through a wall: ${a.from} -> ${a.to}`);
process.exit(bad.length || stale.length || staleImports.length ? 1 : 0);
