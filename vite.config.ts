/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const root = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The package a module belongs to, or null for the app's own code. */
function packageOf(id: string): string | null {
  const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  return m ? m[1].replace('\\', '/') : null;
}

/** A library and everything it depends on, as installed. */
function dependencyClosure(name: string): Set<string> {
  const seen = new Set<string>();
  const visit = (pkg: string) => {
    if (seen.has(pkg)) return;
    seen.add(pkg);
    try {
      const json = JSON.parse(readFileSync(root(`./node_modules/${pkg}/package.json`), 'utf8')) as {
        dependencies?: Record<string, string>;
      };
      for (const dep of Object.keys(json.dependencies ?? {})) visit(dep);
    } catch {
      // a dependency installed nested, or an optional one that is absent: named by itself then
    }
  };
  visit(name);
  return seen;
}

const reactFamily = new Set(['react', 'react-dom', 'scheduler']);
const antdFamily = dependencyClosure('antd-mobile');

/** The name a library goes by in chunk names: antd-mobile stands for its helpers too. */
function libraryName(pkg: string): string {
  return antdFamily.has(pkg) ? 'antd-mobile' : pkg.replace('@', '').replace('/', '-');
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

interface StartUpSets {
  /** The app's own modules the splash and home shell load after the entry. */
  app: Set<string>;
  /** The app's own modules the look tab adds to those. */
  lookTab: Set<string>;
  /** The platform's and simulated phone's modules the entry loads before the app. */
  entry: Set<string>;
}

let startUp: StartUpSets | null = null;

/**
 * What start-up loads after the entry, in the order a start meets it: the modules the app's main module
 * reaches by static imports, then those the look tab (the home's first tab) adds, less what the entry
 * itself loads. Computed once per build.
 */
function startUpModules(graph: ModuleGraph): StartUpSets {
  if (startUp) return startUp;
  const closure = (from: string): Set<string> => {
    const seen = new Set<string>();
    const stack = [from];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
    }
    return seen;
  };
  const entry = new Set([...closure(root('./entry/browser.ts')), ...closure(root('./entry/phone.ts'))]);
  const main = [...closure(root('./src/main.tsx'))].filter((id) => !entry.has(id));
  const mainSet = new Set(main);
  const look = [...closure(root('./src/page/video_list_page.tsx'))].filter(
    (id) => !entry.has(id) && !mainSet.has(id),
  );
  startUp = {
    app: new Set(main.filter((id) => layerOf(id) !== null)),
    lookTab: new Set(look.filter((id) => layerOf(id) !== null)),
    entry: new Set([...entry].filter((id) => layerOf(id) !== null && !/[\\/]entry[\\/]/.test(id))),
  };
  return startUp;
}

/**
 * The vendor chunk of a library: React, Capacitor, and every other by name. antd-mobile is left to the
 * bundler, which splits its components by the screens that use them: one chunk of it all would bring every
 * lazy screen's controls into the start-up. Chunks that hold it say so in their names.
 */
function vendorChunk(id: string): string | null {
  const pkg = packageOf(id);
  if (!pkg || antdFamily.has(pkg)) return null;
  if (reactFamily.has(pkg)) return 'vendor-react';
  // a plug-in of another maker goes with Capacitor's own: on its own it is a chunk under 1 kB
  if (pkg.startsWith('@capacitor/') || pkg.startsWith('capacitor-')) {
    // a plug-in's web implementation loads on its first call: it keeps a chunk of its own
    return /[\\/]web\.js$/.test(id) ? null : 'vendor-capacitor';
  }
  // lottie-react's interop helpers would pull React's wrappers into a lottie chunk: the bundler places it
  if (pkg.startsWith('lottie-')) return null;
  return `vendor-${pkg.replace('/', '-').replace('@', '')}`;
}

/** Where a module of the app's own sits: "page", "net", "platform-channel", "entry"…; null for a library. */
function layerOf(id: string): string | null {
  if (packageOf(id) || !id.startsWith(root('./'))) return null;
  const parts = id.slice(root('./').length).split('/');
  if (parts.length === 1) return parts[0].replace(/\.\w+$/, '');
  if (parts[0] === 'src') return parts.length > 2 ? parts[1] : 'app';
  if (parts[0] === 'platform' || parts[0] === 'plugins' || parts[0] === 'native-sim')
    return parts.length > 2 ? `${parts[0]}-${parts[1]}` : parts[0];
  return parts[0];
}

/**
 * The app's chunks are named by what they hold: a lazily loaded one by its layer and module
 * ("page-video_list_page"), a shared one by the layers in it ("config+model+net").
 */
function chunkName(
  chunk: { name: string; isDynamicEntry: boolean; facadeModuleId: string | null; moduleIds: string[] },
  withFixtures: boolean,
): string {
  if (chunk.name.startsWith('vendor-')) return chunk.name;
  // the bundler lists modules it dropped as well; the fixture pages are dropped outside the e2e build
  const ids = chunk.moduleIds.filter(
    (id) => !id.includes('\0') && (withFixtures || !id.includes('/src/fixtures/')),
  );
  const pkgs = [...new Set(ids.map(packageOf))];
  if (ids.length > 0 && !pkgs.includes(null)) {
    // a library's part that loads on first use (a plug-in's web implementation)
    return `vendor-${[...new Set(pkgs.map((p) => libraryName(p!)))].slice(0, 2).join('+')}-${chunk.name}`;
  }
  if (chunk.isDynamicEntry && chunk.facadeModuleId) {
    const layer = layerOf(chunk.facadeModuleId);
    if (layer) return `${layer}-${chunk.name}`;
  }
  const libraries = [
    ...new Set(
      ids
        .map(packageOf)
        .filter((p): p is string => p !== null)
        .map(libraryName),
    ),
  ].sort();
  const layers = [...new Set(ids.map(layerOf).filter((l): l is string => l !== null))].sort();
  const parts = [...libraries, ...layers];
  if (parts.length === 0) return chunk.name;
  return parts.length <= 4 ? parts.join('+') : `${parts.slice(0, 4).join('+')}+more`;
}

// a Capacitor plug-in's web implementation, which the plug-in imports at its first call
const webImplementation = /[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/;

/**
 * The entry starts the platform, then imports the app: announce the app's modules and styles in the page
 * up front, and the plug-ins' web implementations the start calls, so the browser fetches them while the
 * entry runs instead of one wait after another.
 */
function preloadApp(mode: string): Plugin {
  // a phone runs the plug-ins natively: their web implementations stay unused there
  const withWeb = mode !== 'phone';
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        const chunk = (f: string) => {
          const c = bundle[f];
          return c?.type === 'chunk' ? c : null;
        };
        const app = entry.dynamicImports.find((f) => chunk(f)?.facadeModuleId?.endsWith('/src/main.tsx'));
        if (!app) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (f: string) => {
          const c = chunk(f);
          if (!c || scripts.has(f)) return;
          scripts.add(f);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          c.imports.forEach(visit);
          if (withWeb)
            c.dynamicImports
              .filter((d) => webImplementation.test(chunk(d)?.facadeModuleId ?? ''))
              .forEach(visit);
        };
        visit(entry.fileName);
        visit(app);
        // what the entry imports itself is announced by the bundler already
        const announced = new Set<string>([entry.fileName]);
        const mark = (f: string) => {
          if (announced.has(f) || !chunk(f)) return;
          announced.add(f);
          chunk(f)!.imports.forEach(mark);
        };
        entry.imports.forEach(mark);
        const tags = [
          ...[...styles]
            .filter((f) => !(entry.viteMetadata?.importedCss ?? new Set()).has(f))
            .map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
          ...[...scripts]
            .filter((f) => !announced.has(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
        ];
        return html.replace(/\n\s*<\/head>/, `${tags.map((t) => `\n    ${t}`).join('')}\n  </head>`);
      },
    },
  };
}

/**
 * axios without its own XHR and fetch adapters: the API client sends through its own redirect-refusing
 * fetch adapter (src/net/fetch_adapter.ts), so their code and helpers would only load unused. An axios
 * instance given no adapter fails with axios's own "no suitable adapter" error. Its Node adapter goes too,
 * for the unit tests, which run axios as the app has it.
 */
function axiosWithoutBuiltinAdapters(): Plugin {
  const adapters = root('./node_modules/axios/lib/adapters/');
  const stubs = new Map([
    [`${adapters}xhr.js`, 'export default false;'],
    [`${adapters}http.js`, 'export default false;'],
    [
      `${adapters}fetch.js`,
      'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;',
    ],
  ]);
  return { name: 'axios-without-builtin-adapters', enforce: 'pre', load: (id) => stubs.get(id) ?? null };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // the start-up set belongs to one build's module graph
    { name: 'start-up-chunk', buildStart: () => void (startUp = null) },
    {
      // a phone build speaks to the native side through Capacitor instead of the simulated phone
      name: 'phone-entry',
      transformIndexHtml: (html: string) =>
        mode === 'phone' ? html.replace('/entry/browser.ts', '/entry/phone.ts') : html,
    },
    preloadApp(mode),
    axiosWithoutBuiltinAdapters(),
  ],
  resolve: {
    alias: { '@platform': root('./platform'), '@plugins': root('./plugins') },
  },
  server: { host: '127.0.0.1' },
  build: {
    chunkSizeWarningLimit: 1500,
    // the start-up budget reads what each screen loads from here
    manifest: true,
    rolldownOptions: {
      // lottie-web's expression engine uses direct eval; known and harmless here.
      onLog(level, log, handler) {
        if (log.code === 'EVAL' && log.id?.includes('lottie-web')) return;
        handler(level, log);
      },
      output: {
        codeSplitting: {
          groups: [
            { name: vendorChunk, debugName: 'vendor' },
            // without it the bundler cuts the start-up into a chunk per set of lazy screens sharing a
            // module, and each small chunk costs its own request and compresses worse
            // the platform and the simulated phone the entry starts, whichever lazy parts share them
            {
              name: (id, ctx) => (startUpModules(ctx).entry.has(id) ? 'platform-start' : null),
              debugName: 'platform-start',
              includeDependenciesRecursively: false,
            },
            {
              name: (id, ctx) => (startUpModules(ctx).app.has(id) ? 'app-start' : null),
              debugName: 'app-start',
              // its modules' dependencies are libraries and the entry's own modules, chunked on their own
              includeDependenciesRecursively: false,
            },
            // the look tab shows at every start: what it shares with lazy screens goes with it, not into
            // a chunk per sharing set (most of them under 1 kB); the screens load it from the cache
            {
              name: (id, ctx) => (startUpModules(ctx).lookTab.has(id) ? 'look-tab' : null),
              debugName: 'look-tab',
              includeDependenciesRecursively: false,
            },
          ],
        },
        chunkFileNames: (chunk) => `assets/${chunkName(chunk, mode === 'e2e')}-[hash].js`,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['{src,platform,plugins,native-sim,devserver,bench,scripts}/**/*.test.{ts,tsx}'],
    setupFiles: ['./scripts/vitest_setup.ts'],
    // axios through the bundler, as the app is built: without its own adapters (above)
    server: { deps: { inline: ['axios'] } },
    globalSetup: ['./scripts/vitest_service.ts'],
    // the app logs a lot; keep the console of a test only when it failed
    silent: 'passed-only',
  },
}));
