import { describe, expect, it } from 'vitest';
import { checkBudget, type BudgetConfig, type Manifest } from './budget';

// the entry imports a shared chunk; the app it loads after the platform imports the same one and the
// vendor chunk; the look tab is lazy and shares the vendor chunk
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/main.tsx'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/main.tsx': { file: 'assets/main.js', isDynamicEntry: true, imports: ['_shared.js', '_vendor.js'] },
  'src/page/video_list_page.tsx': { file: 'assets/look.js', isDynamicEntry: true, imports: ['_vendor.js'] },
  'src/page/later_page.tsx': { file: 'assets/later.js', isDynamicEntry: true },
  'node_modules/@capacitor/app/dist/esm/web.js': { file: 'assets/app-web.js', isDynamicEntry: true },
  'node_modules/@capacitor/device/dist/esm/web.js': { file: 'assets/device-web.js', isDynamicEntry: true },
};
const sizes: Record<string, number> = {
  'assets/index.js': 10_000,
  'assets/shared.js': 20_000,
  'assets/vendor.js': 60_000,
  'assets/main.js': 5_000,
  'assets/look.js': 4_000,
  'assets/later.js': 90_000,
  'assets/app-web.js': 500,
  'assets/device-web.js': 500,
};
const config = (look: number, largest: number): BudgetConfig => ({
  screens: [
    {
      name: 'splash',
      loads: ['index.html', 'src/main.tsx', 'node_modules/@capacitor/*/dist/esm/web.js'],
      limitKb: 100,
    },
    { name: 'look tab', loads: ['src/page/video_list_page.tsx'], limitKb: look },
  ],
  largestChunk: { limitKb: largest },
  notes: [],
});
const gzip = (f: string) => sizes[f];

describe('the start-up budget', () => {
  it('counts what each screen loads, shared chunks once, and passes within the limits', () => {
    const r = checkBudget(manifest, config(100, 100), gzip);
    expect(r.failures).toEqual([]);
    expect(r.lines[0]).toMatch(/^splash: 96\.0 kB gzip in 6 files \(\+96\.0 kB\)/);
    expect(r.lines[1]).toMatch(/^look tab: 100\.0 kB gzip in 7 files \(\+4\.0 kB\)/);
  });

  it.each([
    ['look tab', 99.9, 100, /^look tab: 100\.0 kB .* OVER$/],
    ['largest chunk', 100, 89.9, /^largest chunk: assets\/later\.js 90\.0 kB gzip, limit 89\.9 kB {2}OVER$/],
  ])('fails above the %s limit and names the figure', (name, look, largest, line) => {
    const r = checkBudget(manifest, config(look, largest), gzip);
    expect(r.failures).toEqual([name]);
    expect(r.lines.some((l) => line.test(l))).toBe(true);
  });

  it('fails when a fixture page is in the build', () => {
    const withFixture = {
      ...manifest,
      'src/fixtures/kit_page.tsx': { file: 'assets/kit.js', src: 'src/fixtures/kit_page.tsx' },
    };
    const r = checkBudget(withFixture, config(100, 100), (f) => sizes[f] ?? 1);
    expect(r.failures).toEqual(['fixture pages']);
  });

  it.each([
    ['src/page/no_such_page.tsx', '"src/page/no_such_page.tsx" is not in the build'],
    ['node_modules/@capacitor/*/web.js', '"node_modules/@capacitor/*/web.js" names nothing in the build'],
  ])('a screen that names no chunk of the build (%s) is an error, not a pass', (key, message) => {
    const c = config(100, 100);
    c.screens[1].loads = [key];
    expect(() => checkBudget(manifest, c, gzip)).toThrow(message);
  });
});
