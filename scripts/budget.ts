// The start-up budget: builds the served client, records twice which script files Chromium asks for on a
// cold start until each first screen is shown (scripts/startup_scripts.ts: the splash, the home shell, the
// look tab's first cover drawn) and checks their gzip -9 size, and the largest chunk's, against the limits in
// scripts/budget.json. The two records must agree, and no built script may hold the tests' helpers.
// Prints every figure; exits non-zero above a limit.
//   tsx scripts/budget.ts [--out dist] [--no-build]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { compareRecords, moments, type Moment, type StartupRecord } from './startup_scripts';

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
  /** The screens in the order a start meets them; each one's figure counts what the start asked for until it. */
  screens: { name: string; until: Moment; limitKb: number; goalKb?: number }[];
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

/**
 * Checks a build from two records of its start; `gzipSize` gives the gzip size of a file of the build.
 * Records that disagree fail: a file that one start asks for and the other not is a race, not a figure.
 */
export function checkBudget(
  manifest: Manifest,
  config: BudgetConfig,
  records: readonly [StartupRecord, StartupRecord],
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

  const disagree = compareRecords(...records);
  if (disagree.length > 0) {
    failures.push('records disagree');
    for (const d of disagree) lines.push(`the two starts disagree on ${d}  FAILED`);
  }

  let before = 0;
  for (const screen of config.screens) {
    if (!moments.includes(screen.until))
      throw new Error(
        `screen "${screen.name}": no moment "${screen.until}" (moments: ${moments.join(', ')})`,
      );
    const files = new Set(records[0][screen.until]);
    const total = [...files].reduce((n, f) => n + gzipSize(f), 0);
    const goal = screen.goalKb === undefined ? '' : `, goal ${screen.goalKb} kB`;
    lines.push(
      `${screen.name} (${screen.until}): ${fmt(total)} gzip in ${files.size} files (+${fmt(total - before)}), ` +
        `limit ${screen.limitKb} kB${goal}  ${over(screen.name, total, screen.limitKb)}`,
    );
    before = total;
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

/**
 * String literals that only the tests' helpers hold (a build minifies names, not literals): a built script
 * that holds one has bundled test code, since some product file imports test-support/.
 */
export const testCodeMarks: Record<string, string[]> = {
  'test-support/publish/publish_test_service.ts': ['POST, GET, OPTIONS'],
  'test-support/channel/scripted_native.ts': ['notImplemented: the client has no handler for this call'],
  'test-support/webview/fake_native_web_view_host.ts': ['loadUrl', 'goBack'],
};

/** One line per built script that holds a mark of test code as a string literal; empty when none does. */
export function testCodeInBuild(
  scripts: readonly string[],
  read: (file: string) => string,
  marks: Record<string, string[]> = testCodeMarks,
): string[] {
  const lines: string[] = [];
  for (const file of scripts) {
    const text = read(file);
    for (const [helper, literals] of Object.entries(marks))
      for (const literal of literals)
        if (['"', "'", '`'].some((q) => text.includes(q + literal + q)))
          lines.push(`test code in the build: ${file} holds "${literal}" of ${helper}  FAILED`);
  }
  return lines;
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
  // before the starts are recorded: test code in the build may keep the app from starting at all
  const scripts = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  const testCode = testCodeInBuild(scripts, (f) => readFileSync(join(outDir, f), 'utf8'));
  if (testCode.length > 0) {
    console.log(
      `the build (${outDir}) holds test code: a product file imports a helper of test-support/ ` +
        '(npx eslint names the import; the walls are in eslint.config.js)',
    );
    for (const line of testCode) console.log(`  ${line}`);
    return 1;
  }
  const records = await recordServed(outDir);
  const result = checkBudget(manifest, config, records, gzipSizer(outDir));
  console.log(`start-up budget of the served client (${outDir}), two cold starts:`);
  for (const line of result.lines) console.log(`  ${line}`);
  if (result.failures.includes('records disagree'))
    console.log(
      'the two cold starts asked for different script files: something loads in a race with the first ' +
        'cover (work the app does while idle waits for afterFirstCover, src/utils/first_cover.ts)',
    );
  const over = result.failures.filter((f) => f !== 'records disagree');
  if (over.length > 0)
    console.log(
      `over budget: ${over.join(', ')} (raise a limit only with its reason in scripts/budget.json)`,
    );
  if (result.failures.length > 0) return 1;
  return 0;
}

/** Serves the client in `outDir` as `npm start` does and records two cold starts of it in Chromium. */
async function recordServed(outDir: string): Promise<[StartupRecord, StartupRecord]> {
  const [{ chromium }, { startServer }, { recordTwice }] = await Promise.all([
    import('@playwright/test'),
    import('../devserver/server'),
    import('./startup_scripts'),
  ]);
  const server = await startServer({ port: 0, distDir: outDir });
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
    });
    try {
      return await recordTwice(browser, server.clientOrigin, `budget-${Date.now()}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
