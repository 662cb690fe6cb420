// The start-up budget: builds the served client, then checks the gzip size of the JavaScript that the
// first screens load (read from the build's manifest) and of the largest chunk against the limits in
// scripts/budget.json. Prints every figure; exits non-zero above a limit.
//   tsx scripts/budget.ts [--out dist] [--no-build]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** One entry of Vite's build manifest. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface BudgetConfig {
  /** The screens in the order a start meets them; each one's figure counts what it and those before it load. */
  screens: { name: string; loads: string[]; limitKb: number; goalKb?: number }[];
  largestChunk: { limitKb: number };
  /** Why each limit is where it is; a raise adds its reason here. */
  notes: string[];
}

export interface BudgetResult {
  lines: string[];
  /** The figures above their limit, by name. */
  failures: string[];
}

const kb = (bytes: number) => bytes / 1000;
const fmt = (bytes: number) => `${kb(bytes).toFixed(1)} kB`;

/** The script files `key` loads before it runs: its own and every static import, transitively. */
export function staticClosure(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) throw new Error(`"${k}" is not in the build's manifest`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(key);
  return files;
}

/** The manifest keys a pattern names: itself, or with "*" standing for one path segment, each key it fits. */
export function matchKeys(manifest: Manifest, pattern: string): string[] {
  if (!pattern.includes('*')) return [pattern];
  const re = new RegExp(
    `^${pattern
      .split('*')
      .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]*')}$`,
  );
  const keys = Object.keys(manifest).filter((k) => re.test(k));
  if (keys.length === 0) throw new Error(`"${pattern}" names nothing in the build's manifest`);
  return keys;
}

/** Checks a build; `gzipSize` gives the gzip size of a file of the build. */
export function checkBudget(
  manifest: Manifest,
  config: BudgetConfig,
  gzipSize: (file: string) => number,
): BudgetResult {
  const lines: string[] = [];
  const failures: string[] = [];
  const over = (name: string, bytes: number, limitKb: number) => {
    const ok = kb(bytes) <= limitKb;
    if (!ok) failures.push(name);
    return ok ? 'ok' : 'OVER';
  };

  // test pages never reach the served client
  const fixtures = Object.values(manifest).filter((c) => c.src?.startsWith('src/fixtures/'));
  if (fixtures.length > 0) {
    failures.push('fixture pages');
    lines.push(`fixture pages in the build: ${fixtures.map((c) => c.src).join(', ')}  OVER`);
  }

  const loaded = new Set<string>();
  for (const screen of config.screens) {
    const before = [...loaded].reduce((n, f) => n + gzipSize(f), 0);
    for (const key of screen.loads.flatMap((k) => matchKeys(manifest, k)))
      for (const f of staticClosure(manifest, key)) loaded.add(f);
    const total = [...loaded].reduce((n, f) => n + gzipSize(f), 0);
    const goal = screen.goalKb === undefined ? '' : `, goal ${screen.goalKb} kB`;
    lines.push(
      `${screen.name}: ${fmt(total)} gzip in ${loaded.size} files (+${fmt(total - before)}), ` +
        `limit ${screen.limitKb} kB${goal}  ${over(screen.name, total, screen.limitKb)}`,
    );
  }

  const scripts = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'));
  const sizes = scripts.map((f) => ({ f, n: gzipSize(f) })).sort((a, b) => b.n - a.n);
  const largest = sizes[0] ?? { f: '(none)', n: 0 };
  lines.push(
    `largest chunk: ${largest.f} ${fmt(largest.n)} gzip, limit ${config.largestChunk.limitKb} kB  ` +
      over('largest chunk', largest.n, config.largestChunk.limitKb),
  );
  lines.push(`all scripts: ${fmt(sizes.reduce((n, s) => n + s.n, 0))} gzip in ${sizes.length} files`);
  return { lines, failures };
}

/** The gzip -9 size of a file of the build at `dir`, each file read once. */
export function gzipSizer(dir: string): (file: string) => number {
  const cache = new Map<string, number>();
  return (file) => {
    let n = cache.get(file);
    if (n === undefined) {
      n = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
      cache.set(file, n);
    }
    return n;
  };
}

async function main(argv: string[]): Promise<number> {
  const outAt = argv.indexOf('--out');
  const outDir = outAt >= 0 ? argv[outAt + 1] : 'dist';
  if (!argv.includes('--no-build')) {
    const { build } = await import('vite');
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const config = JSON.parse(readFileSync(new URL('./budget.json', import.meta.url), 'utf8')) as BudgetConfig;
  const result = checkBudget(manifest, config, gzipSizer(outDir));
  console.log(`start-up budget of the served client (${outDir}):`);
  for (const line of result.lines) console.log(`  ${line}`);
  if (result.failures.length > 0) {
    console.log(
      `over budget: ${result.failures.join(', ')} (raise a limit only with its reason in scripts/budget.json)`,
    );
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
