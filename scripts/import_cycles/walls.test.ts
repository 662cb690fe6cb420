// The walls fail as they should: a deliberate circle fails the cycle check, a deliberate upward import
// (static or lazy) fails the lint, and so does an import through a wall between the middle folders.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { forbiddenCircles, importCircles, type ImportEdge } from './graph';
import { readImportGraph } from './read_graph';

// Two ways into the same check: real files in a temporary folder go through readImportGraph,
// importCircles and forbiddenCircles in turn, while the table further down hands edges straight to
// importCircles. The folder is filled in the describe body, so the files exist before the first
// test reads them, and afterAll removes them.
describe('the cycle check', () => {
  // The random ending keeps parallel runs apart; the fixed prefix is what the `within` pattern of
  // the first test looks for.
  const dir = mkdtempSync(join(tmpdir(), 'import-circle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // a -> b static, b -> c type-only, c -> a lazy; d hangs off a without closing a circle
  writeFileSync(
    join(dir, 'a.ts'),
    "import { b } from './b';\nimport { d } from './d';\nexport const a = b + d;\n",
  );
  // `import type` is erased on compiling, so this edge shows up only because readImportGraph sets
  // tsPreCompilationDeps; without it the circle would stay open.
  writeFileSync(
    join(dir, 'b.ts'),
    "import type { C } from './c';\nexport const b = 1;\nexport type B = C;\n",
  );
  // `load` is never called: the files are parsed, not run, and the import() expression alone gives
  // the lazy edge back to a.ts.
  writeFileSync(join(dir, 'c.ts'), "export type C = number;\nexport const load = () => import('./a');\n");
  // With no imports of its own, d.ts ends as a component of one module, which importCircles drops.
  writeFileSync(join(dir, 'd.ts'), 'export const d = 2;\n');

  it('finds a circle closed by a type-only and a lazy import, and fails it unless allowed', async () => {
    // The pattern has no anchor, so it matches however the path to the temporary folder is
    // written. It must match both ends of an import, or the edge is left out.
    const edges = await readImportGraph([dir], /\/import-circle-/);
    // The folder's name changes with each run, so the comparison is on file names alone.
    const name = (f: string) => f.slice(f.lastIndexOf('/') + 1);
    const circles = importCircles(edges, ['static', 'type', 'lazy']).map((c) => c.map(name));
    expect(circles).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // Static edges alone leave a -> b and a -> d, with no way back to a.
    expect(importCircles(edges, ['static'])).toEqual([]);
    const found = importCircles(edges, ['static', 'type', 'lazy']);
    expect(forbiddenCircles(found, [])).toHaveLength(1);
    // forbiddenCircles sorts an entry's modules before comparing, so their order in the list is
    // free. The spread makes a copy: reversing found[0] in place would unsort the circle itself,
    // and its joined key would then match no entry.
    expect(forbiddenCircles(found, [{ modules: [...found[0]].reverse(), reason: 'test' }])).toEqual([]);
    // an allow-list entry covers its circle exactly, not a larger one that contains it
    expect(forbiddenCircles(found, [{ modules: found[0].slice(0, 2), reason: 'test' }])).toHaveLength(1);
  });

  // The last row traced: a gets index 0, b 1 and c 2; b and c each see a on the stack and lower
  // their low to 0, so neither closes a component, and a pops all three as one circle of size 3.
  // The self-import is filtered out before the graph is built.
  it.each<[string, ImportEdge[], number[]]>([
    ['two circles apart', [e('a', 'b'), e('b', 'a'), e('c', 'd'), e('d', 'c')], [2, 2]],
    ['a self-import is no circle', [e('a', 'a')], []],
    ['a chain is no circle', [e('a', 'b'), e('b', 'c')], []],
    [
      'two loops through one module make one circle',
      [e('a', 'b'), e('b', 'a'), e('a', 'c'), e('c', 'a')],
      [3],
    ],
  ])('%s', (_name, edges, sizes) => {
    expect(importCircles(edges, ['static']).map((c) => c.length)).toEqual(sizes);
  });
});

function e(from: string, to: string): ImportEdge {
  return { from, to, kind: 'static' };
}

// Each row lints a piece of code as if it stood at the given path and expects exactly the listed
// rule ids. In these rows a static import breaks no-restricted-imports, a lazy one
// no-restricted-syntax, and a store reaching a screen house/walls.
describe('the inner walls', () => {
  // the repository's own config; only the typed rules are off, since the probe file is not on disk
  const eslint = new ESLint({ overrideConfig: [tseslint.configs.disableTypeChecked] });
  // The path picks the config that applies and is the base for relative targets; the code comes
  // from the string. `resolve` starts at the working directory, so the tests have to run from the
  // repository's root.
  const errors = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: resolve(file) });
    // A parsing error has a null ruleId, so a probe that does not parse fails its row even where
    // no rule is expected.
    return result.messages.map((m) => m.ruleId);
  };

  it.each([
    ['src/utils/probe.ts', "export { HomePage } from '../page/home_page';\n", ['no-restricted-imports']],
    ['src/utils/probe.ts', "export const p = () => import('../page/home_page');\n", ['no-restricted-syntax']],
    [
      'src/net/interceptors/probe.ts',
      "import type { X } from '../../provider/x';\nexport type Y = X;\n",
      ['no-restricted-imports'],
    ],
    [
      'src/config/probe.ts',
      "export const p = () => import('../manage/stat/statistic_model');\n",
      ['no-restricted-syntax'],
    ],
    ['src/config/probe.ts', "export { EventBus } from '../manage/bus/event_bus';\n", []],
    ['src/model/probe.ts', "export { HttpManager } from '../net/http_manager';\n", ['no-restricted-imports']],
    ['src/model/probe.ts', "export { LogUtils } from '../utils/log_utils';\n", []],
    ['src/videorecord/bean/probe.ts', "export { A } from '../../model/a';\nexport { B } from './b';\n", []],
    [
      'src/videorecord/bean/probe.ts',
      "export const p = () => import('../page/video_record_page');\n",
      ['no-restricted-syntax'],
    ],
    ['src/provider/probe.ts', "export const p = () => import('../page/diradi_page');\n", ['house/walls']],
    ['src/provider/probe.ts', "export { NavigatorUtils } from '../routers/navigator_utils';\n", []],
    // the tests' helpers: tests reach them, the app never does, and they keep the app's outer walls
    [
      'src/net/probe.ts',
      "export { startPipelineHarness } from '../../test-support/net/pipeline_harness';\n",
      ['no-restricted-imports'],
    ],
    [
      'src/page/probe.ts',
      "export { hostileSeed } from '../../test-support/net/hostile_bodies';\n",
      ['no-restricted-imports'],
    ],
    [
      'src/net/probe.test.ts',
      "export { startPipelineHarness } from '../../test-support/net/pipeline_harness';\n",
      [],
    ],
    ['test-support/net/probe.ts', "export { HttpManager } from '../../src/net/http_manager';\n", []],
    [
      'test-support/net/probe.ts',
      "export { host } from '../../native-sim/host';\n",
      ['no-restricted-imports'],
    ],
    [
      'platform/channel/probe.ts',
      "export { ScriptedNative } from '../../test-support/channel/scripted_native';\n",
      ['no-restricted-imports'],
    ],
    [
      'native-sim/probe.ts',
      "export { ScriptedNative } from '../test-support/channel/scripted_native';\n",
      ['no-restricted-imports'],
    ],
    [
      'platform/webview/probe.test.ts',
      "export { FakeNativeWebViewHost } from '../../test-support/webview/fake_native_web_view_host';\n",
      [],
    ],
  ])('%s: %s', async (file, code, rules) => {
    // The whole list is compared, so a probe must not trip an unrelated rule either.
    expect(await errors(file, code)).toEqual(rules);
  });
});

// The same probing, aimed at the walls of walls.mjs. Rows with an empty list matter as much as the
// others: they show that a pattern does not reach too far.
describe("the middle folders' walls", () => {
  const eslint = new ESLint({ overrideConfig: [tseslint.configs.disableTypeChecked] });
  const errors = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: resolve(file) });
    return result.messages.map((m) => m.ruleId);
  };
  // All walls report under this one id, so a row shows that some wall was hit but not which; only
  // the message tells them apart.
  const walls = ['house/walls'];

  // For example, '../../page/webview_page' seen from src/manage/url/ becomes
  // src/page/webview_page, which the stores wall forbids. Type-only imports and re-exports count
  // like plain ones. The two fusion_edit_video_provider rows rest on the real
  // allowed_imports.json: removing the entry for asset_picker_provider turns the first into a
  // breach, while its neighbour in the same folder stays forbidden.
  it.each([
    // stores and services: no screen, no feature widget; the UI kit and the navigation port are theirs
    [
      'src/provider/probe.ts',
      "import { W } from '../widget/room/check_update_dialog_widget';\nexport const w = W;\n",
      walls,
    ],
    ['src/manage/url/probe.ts', "export const p = () => import('../../page/webview_page');\n", walls],
    ['src/videorecord/provider/probe.ts', "export { V } from '../widget/camera_preview';\n", walls],
    [
      'src/videoedit/provider/probe.ts',
      "import type { P } from '../page/video_edit_page';\nexport type Q = P;\n",
      walls,
    ],
    ['src/manage/chain/probe.ts', "export { DialogTool } from '../../widget/dialog/dialog_tool';\n", []],
    [
      'src/provider/probe.ts',
      "export { CustomTabBarView } from '../widget/videolist/custom_tab_bar_view';\n",
      [],
    ],
    ['src/provider/probe.ts', "export { navigation } from '../manage/navigation/navigation_port';\n", []],
    // widgets: no screen, stores are fine
    ['src/widget/video/probe.tsx', "export * from '../../page/activity/activity_views';\n", walls],
    ['src/view/probe.tsx', "export const p = () => import('../page/login_page');\n", walls],
    ['src/widget/video/probe.tsx', "export { VideoProvider } from '../../provider/video_provider';\n", []],
    // the route tables: the app root, routers/ and the common page only
    ['src/page/probe.tsx', "export { screenTable } from '../routers/screen_table';\n", walls],
    ['src/provider/probe.ts', "export const p = () => import('../routers/dialog_table');\n", walls],
    ['src/page/common_page.tsx', "export { C } from '../routers/common_page_children';\n", []],
    ['src/routers/probe.ts', "export { dialogTable } from './dialog_table';\n", []],
    ['src/app.tsx', "export { R } from './routers/routes';\n", []],
    // the leaves of manage/ import no store
    ['src/manage/stat/probe.ts', "export { U } from '../../provider/user_info_provider';\n", walls],
    [
      'src/manage/video/video_data_analyzer.ts',
      "export { V } from '../../provider/video_provider';\n",
      walls,
    ],
    [
      'src/manage/navigation/probe.ts',
      "export const p = () => import('../../provider/home_provider');\n",
      walls,
    ],
    ['src/manage/video/video_list_controller.ts', "export { V } from '../../provider/video_provider';\n", []],
    // the allow-list names single imports, and tests stand outside the walls
    [
      'src/provider/fusion_edit_video_provider.ts',
      "export { AssetPickerProvider } from '../widget/uploadfromalbum/asset_picker_provider';\n",
      [],
    ],
    [
      'src/provider/fusion_edit_video_provider.ts',
      "export { CustomAssetPicker } from '../widget/uploadfromalbum/custom_asset_picker';\n",
      walls,
    ],
    ['src/provider/probe.test.ts', "export { HomePage } from '../page/home_page';\n", []],
  ])('%s: %s', async (file, code, rules) => {
    expect(await errors(file, code)).toEqual(rules);
  });
});
