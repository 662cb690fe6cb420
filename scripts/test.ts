// Every check in one command: typecheck, lint, import cycles, format, unit tests, the served client's build and its
// start-up budget, the end-to-end build, end-to-end tests.
// Ends with one line "N passed, N failed, N skipped" over the unit and end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, TZ: 'Asia/Shanghai' };
const failedStages: string[] = [];

function step(name: string, cmd: string, args: string[], extraEnv: Record<string, string> = {}): boolean {
  const t = Date.now();
  console.log(`== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = r.status === 0;
  console.log(`-- ${name} ${ok ? 'ok' : 'FAILED'} (${Math.round((Date.now() - t) / 1000)} s)`);
  if (!ok) failedStages.push(name);
  return ok;
}

function chromiumFound(): boolean {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return spawnSync('sh', ['-c', 'command -v chromium'], { stdio: 'ignore' }).status === 0;
}

mkdirSync('reports', { recursive: true }); // not test-results/: Playwright empties that folder
rmSync('reports/unit.json', { force: true });
rmSync('reports/e2e.json', { force: true });

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
step('import cycles', 'npx', ['tsx', 'scripts/check_import_cycles.ts']);
step('format', 'npx', ['prettier', '--check', '.']);
step('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);
// the budget builds the served client into dist/ (the smoke tests open it as `npm start` serves it)
step('budget', 'npx', ['tsx', 'scripts/budget.ts']);
const built =
  existsSync('dist/index.html') &&
  step('build e2e', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']);
if (!chromiumFound()) {
  console.error(
    'No Chromium found for the end-to-end tests: `apt-get install chromium` or set CHROMIUM_PATH.',
  );
  failedStages.push('e2e (no chromium)');
} else if (built) {
  step('e2e', 'npx', ['playwright', 'test', '--reporter=line,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/e2e.json',
  });
}

interface UnitReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
}
interface E2eStats {
  expected: number;
  unexpected: number;
  flaky: number;
  skipped: number;
}
function read<T>(path: string): T | null {
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : null;
}
const u = read<UnitReport>('reports/unit.json');
const e = read<{ stats: E2eStats }>('reports/e2e.json')?.stats ?? null;
const passed = (u?.numPassedTests ?? 0) + (e?.expected ?? 0);
// a flaky test is a failing test
const failed = (u?.numFailedTests ?? 0) + (e?.unexpected ?? 0) + (e?.flaky ?? 0);
const skipped = (u ? u.numPendingTests + u.numTodoTests : 0) + (e?.skipped ?? 0);
if (failedStages.length) console.log(`failed stages: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedStages.length || failed || passed === 0 ? 1 : 0);
