// The walls between the app's middle folders (src/README.md draws the map they come from), as one lint
// rule. An import of src/ breaks a wall when its file and its target match the wall and no entry of
// allowed_imports.json names that very import; `npm test` fails on it, and on an entry that names an import
// no longer there (scripts/check_import_cycles.ts). Plain JavaScript, since eslint.config.js loads it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { posix, relative, sep } from 'node:path';

const root = fileURLToPath(new URL('../../', import.meta.url));

// the stores: the app-wide and the screens' stores, and the services of manage/
const stores = String.raw`^src/(provider|videoedit/provider|videorecord/provider)/`;
const storesAndServices = String.raw`^src/(provider|manage|videoedit/provider|videorecord/provider)/`;
const screens = String.raw`^src/(videoedit/|videorecord/)?page/`;
// widgets of a feature; the UI kit (dialogs, loading, the small views, scrolling, animations, the
// channel-tab views) serves everybody
const featureWidgets = String.raw`^src/widget/(?!(dialog|loading|ui|scroll|anim|videolabel)/|videolist/custom_tab_bar_view$)|^src/(videoedit|videorecord)/widget/`;

/** @type {{ name: string, from: RegExp, except?: RegExp, to: RegExp, message: string }[]} */
export const walls = [
  {
    name: 'stores',
    from: new RegExp(storesAndServices),
    to: new RegExp(`${screens}|${featureWidgets}`),
    message:
      'a store or service imports no screen and no feature widget: it opens them through the navigation port',
  },
  {
    name: 'widgets',
    from: /^src\/(widget|view|videoedit\/widget|videorecord\/widget)\//,
    to: new RegExp(screens),
    message: 'a widget imports no screen: it opens it through the navigation port',
  },
  {
    name: 'route tables',
    from: /^src\//,
    except: /^src\/(app\.tsx|routers\/.*|page\/common_page\.tsx)$/,
    to: /^src\/routers\/(routes|screen_table|dialog_table|common_page_children)$/,
    message: 'only the app root, routers/ and the common page import the route tables',
  },
  {
    name: 'leaves of manage',
    from: /^src\/manage\/(bus|navigation|stat|page)\/|^src\/manage\/video\/video_data_analyzer\./,
    to: new RegExp(stores),
    message:
      'the event bus, the navigation port, statistics, page records and the video analyzer import no store',
  },
];

/** @type {{ from: string, to: string, reason: string }[]} */
export const allowedImports = JSON.parse(
  readFileSync(new URL('./allowed_imports.json', import.meta.url), 'utf8'),
);

const withoutExtension = (/** @type {string} */ path) => path.replace(/\.(tsx?|mjs|js|css)$/, '');

/** The wall that an import from `file` to `target` (both from the repository's root) runs into, if any. */
export function wallOf(/** @type {string} */ file, /** @type {string} */ target) {
  const to = withoutExtension(target);
  return walls.find((w) => w.from.test(file) && !w.except?.test(file) && w.to.test(to)) ?? null;
}

/** The wall that the import breaks: the one it runs into, unless the allow-list names the import. */
export function breachedWall(/** @type {string} */ file, /** @type {string} */ target) {
  const to = withoutExtension(target);
  const allowed = allowedImports.some((a) => a.from === file && withoutExtension(a.to) === to);
  return allowed ? null : wallOf(file, target);
}

/** @type {import('eslint').Rule.RuleModule} */
export const wallRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = relative(root, context.filename).split(sep).join('/');
    if (!file.startsWith('src/') || /\.test\.tsx?$/.test(file)) return {};
    const check = (/** @type {import('estree').Node | null | undefined} */ source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const target = posix.normalize(posix.join(posix.dirname(file), source.value));
      const wall = breachedWall(file, target);
      if (wall) context.report({ node: source, message: `${wall.message} (${target})` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
