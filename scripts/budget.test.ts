/*
 * Runs checkBudget and testCodeInBuild on small in-memory data: a manifest, a size table and the
 * files a start asked for by each moment. Both functions take their file access as a callback, so
 * these cases need no build and no browser, and the round sizes let the totals be added up by
 * hand. The last case reads the helpers' real sources, to hold testCodeMarks to them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkBudget, testCodeInBuild, testCodeMarks, type BudgetConfig, type Manifest } from './budget';
import type { StartupRecord } from './startup_scripts';

// the entry and a shared chunk start the splash; the app and the vendor chunk follow; the look tab is lazy;
// a later screen is in the build but no start asks for it
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js' },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/main.tsx': { file: 'assets/main.js', isDynamicEntry: true, imports: ['_shared.js', '_vendor.js'] },
  'src/page/video_list_page.tsx': { file: 'assets/look.js', isDynamicEntry: true, imports: ['_vendor.js'] },
  'src/page/later_page.tsx': { file: 'assets/later.js', isDynamicEntry: true },
};
/**
 * Sizes in bytes, where 1000 make one kB in the report. later.js is the biggest file but is not in
 * record(), so it counts towards the largest chunk and not towards a screen.
 */
const sizes: Record<string, number> = {
  'assets/index.js': 10_000,
  'assets/shared.js': 20_000,
  'assets/vendor.js': 60_000,
  'assets/main.js': 5_000,
  'assets/look.js': 4_000,
  'assets/later.js': 90_000,
};
// what a start asked for by each moment (a file asked twice counts once)
const record = (): StartupRecord => ({
  'splash shown': ['assets/index.js', 'assets/shared.js', 'assets/main.js', 'assets/vendor.js'],
  'home shell shown': ['assets/index.js', 'assets/shared.js', 'assets/main.js', 'assets/vendor.js'],
  'first cover drawn': [
    'assets/index.js',
    'assets/shared.js',
    'assets/main.js',
    'assets/vendor.js',
    'assets/look.js',
    'assets/vendor.js',
  ],
});
/**
 * The splash and home shell limits stay at 100, above their 95.0 kB, so a test can push just the
 * look tab or the largest chunk over its limit.
 */
const config = (look: number, largest: number): BudgetConfig => ({
  screens: [
    { name: 'splash', until: 'splash shown', limitKb: 100 },
    { name: 'home shell', until: 'home shell shown', limitKb: 100 },
    { name: 'look tab', until: 'first cover drawn', limitKb: look },
  ],
  largestChunk: { limitKb: largest },
  notes: [],
});
const gzip = (f: string) => sizes[f];

describe('the start-up budget', () => {
  it('counts what the start asked for by each screen, each file once, and passes within the limits', () => {
    const r = checkBudget(manifest, config(100, 100), [record(), record()], gzip);
    expect(r.failures).toEqual([]);
    // 10 + 20 + 5 + 60 = 95 kB; the plus figure is the growth over the screen before, so the home
    // shell with the same files adds 0.0.
    expect(r.lines[0]).toMatch(/^splash \(splash shown\): 95\.0 kB gzip in 4 files \(\+95\.0 kB\)/);
    expect(r.lines[1]).toMatch(/^home shell \(home shell shown\): 95\.0 kB gzip in 4 files \(\+0\.0 kB\)/);
    // vendor.js stands twice in this moment's list, but a Set counts it once: 95 + 4 = 99 kB in 5
    // files.
    expect(r.lines[2]).toMatch(/^look tab \(first cover drawn\): 99\.0 kB gzip in 5 files \(\+4\.0 kB\)/);
  });

  it.each([
    ['look tab', 98.9, 100, /^look tab .*: 99\.0 kB .* OVER$/],
    ['largest chunk', 100, 89.9, /^largest chunk: assets\/later\.js 90\.0 kB gzip, limit 89\.9 kB {2}OVER$/],
  ])('fails above the %s limit and names the figure', (name, look, largest, line) => {
    const r = checkBudget(manifest, config(look, largest), [record(), record()], gzip);
    expect(r.failures).toEqual([name]);
    expect(r.lines.some((l) => line.test(l))).toBe(true);
  });

  it('fails when the two starts asked for different files, and names them', () => {
    // the second start fetched a screen ahead before its first cover was drawn
    const second = record();
    second['first cover drawn'].push('assets/later.js');
    // Screen totals come from the first record, so the 90 kB of later.js in the second one pushes
    // no screen over and the disagreement is the sole failure.
    const r = checkBudget(manifest, config(100, 100), [record(), second], gzip);
    expect(r.failures).toEqual(['records disagree']);
    expect(r.lines).toContain(
      'the two starts disagree on first cover drawn: only the first load asked nothing; ' +
        'only the second assets/later.js  FAILED',
    );
  });

  it('fails when a fixture page is in the build', () => {
    const withFixture = {
      ...manifest,
      'src/fixtures/kit_page.tsx': { file: 'assets/kit.js', src: 'src/fixtures/kit_page.tsx' },
    };
    // kit.js has no entry in sizes; the fallback of 1 byte keeps undefined out of the
    // largest-chunk sort and the sum.
    const r = checkBudget(withFixture, config(100, 100), [record(), record()], (f) => sizes[f] ?? 1);
    expect(r.failures).toEqual(['fixture pages']);
  });

  it('a screen counted until a moment the record does not know is an error, not a pass', () => {
    const c = config(100, 100);
    (c.screens[1] as { until: string }).until = 'home shown';
    // Without this throw the unknown moment would give an empty Set, so 0 kB, and the screen would
    // pass its limit.
    expect(() => checkBudget(manifest, c, [record(), record()], gzip)).toThrow(
      'screen "home shell": no moment "home shown"',
    );
  });
});

describe('test code in the build', () => {
  // A mark counts when the same quote sign stands directly on both sides of it, so the bare
  // goBack( call and "goBackward" give 0.
  it.each([
    [
      'a helper literal in double quotes',
      'e.setHeader("Access-Control-Allow-Methods","POST, GET, OPTIONS")',
      1,
    ],
    ['one in single quotes', "this.calls.push({method:'goBack',args:[e]})", 1],
    ['a product call of the same name', 'goBack(){return this._host.goBack(this._id).catch(()=>{})}', 0],
    ['a literal that only starts like one', 'const m="goBackward"', 0],
  ])('%s', (_name, script, found) => {
    expect(testCodeInBuild(['assets/a.js'], () => script)).toHaveLength(found);
  });

  it('names the script, the literal and its helper', () => {
    expect(
      testCodeInBuild(['assets/a.js', 'assets/b.js'], (f) => (f === 'assets/b.js' ? '["loadUrl"]' : '')),
    ).toEqual([
      `test code in the build: assets/b.js holds "loadUrl" of test-support/webview/fake_native_web_view_host.ts  FAILED`,
    ]);
  });

  it('each mark is a literal of its helper, so the check looks for what the helper really holds', () => {
    for (const [helper, literals] of Object.entries(testCodeMarks)) {
      const source = readFileSync(helper, 'utf8');
      // The search is for the literal in single quotes, so a helper that writes it with other
      // quotes fails here.
      for (const literal of literals) expect(source, helper).toContain(`'${literal}'`);
    }
  });
});
