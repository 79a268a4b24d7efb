import { describe, expect, test } from 'vitest';
import {
  commonMembers,
  dataModulesAsJson,
  IMPORT_ONCE,
  IMPORT_ONCE_SOURCE,
  importsThroughOnce,
  preloadChunksOf,
  preloadListsWithoutLoaded,
  resolvingEachFileOnce,
  roadMembers,
  roadSharedMembers,
  stageMembers,
  staticImports,
  woff2FacesOnly,
} from './build_plugins';
import postcss from 'postcss';
import { arabicTablePairs, englishDisplayPairs } from '../src/languages/built_in_table_data';
import { tableFromColumns, type TableColumns } from '../src/languages/lay_built_in_tables';

function loaded(id: string): unknown {
  const load = dataModulesAsJson().load as (id: string) => string | null;
  const code = load(id);
  if (code === null) return null;
  expect(code).toMatch(/^export default JSON\.parse\(".*"\);$/s);
  return new Function(code.replace('export default', 'return'))() as unknown;
}

describe('data modules shipped as JSON text', () => {
  test('the tables come out as the same pairs in the same order', () => {
    const arabic = tableFromColumns(loaded('/app/src/languages/built_in_arabic_table.ts') as TableColumns);
    expect([...arabic]).toEqual(arabicTablePairs());
    expect(loaded('/app/src/languages/english_display_texts.ts?v=1')).toEqual(englishDisplayPairs());
  });

  test('columns that do not line up are refused, not paired wrongly', () => {
    expect(() => tableFromColumns([['Accept', 'Cancel'], ['قبول']])).toThrow('2 keys and 1 texts');
  });

  test('other modules are left to the other plugins', () => {
    expect(loaded('/app/src/languages/translate.ts')).toBeNull();
  });
});

describe("a road's chunk", () => {
  // The entry imports shared code and lazily a sheet (with the kit and a lazy part of its own), a side
  // screen, and the later screens' table (with code of its own, and lazily the dashboard). The dashboard
  // loads its session's jobs at once.
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
    entry: { importedIds: ['shared'], dynamicallyImportedIds: ['sheet', 'side', 'later', 'dashboard'] },
    side: { importedIds: ['side_kit'], dynamicallyImportedIds: [] },
    side_kit: { importedIds: [], dynamicallyImportedIds: [] },
    session: { importedIds: ['session_own', 'kit', 'shared'], dynamicallyImportedIds: [] },
    session_own: { importedIds: [], dynamicallyImportedIds: [] },
    shared: { importedIds: [], dynamicallyImportedIds: [] },
    sheet: { importedIds: ['kit'], dynamicallyImportedIds: ['deep'] },
    deep: { importedIds: ['deep_own'], dynamicallyImportedIds: [] },
    later: { importedIds: ['table_code'], dynamicallyImportedIds: ['dashboard'] },
    table_code: { importedIds: [], dynamicallyImportedIds: [] },
    dashboard: {
      importedIds: ['shared', 'kit', 'own', 'deep_own', 'table_code', 'side_kit'],
      dynamicallyImportedIds: [],
    },
    own: { importedIds: ['own_too'], dynamicallyImportedIds: [] },
    kit: { importedIds: [], dynamicallyImportedIds: [] },
    deep_own: { importedIds: [], dynamicallyImportedIds: [] },
    own_too: { importedIds: [], dynamicallyImportedIds: [] },
  };
  const members = (later: string[] = ['later']) =>
    [
      ...roadMembers(
        { modules: ['dashboard'], loadedBefore: ['entry'], later },
        (files) => [...(files ?? [])],
        (id) => graph[id] ?? null,
      ),
    ].sort();

  test('holds what the road imports beyond the boot and what the boot loads lazily itself', () => {
    // The kit comes with a sheet the boot may load; a lazy load two steps away does not count.
    expect(members()).toEqual(['dashboard', 'deep_own', 'own', 'own_too', 'table_code']);
  });

  test('a lazy load not named later counts as loaded before, the road itself never', () => {
    expect(members([])).toEqual(['dashboard', 'deep_own', 'own', 'own_too']);
  });

  test.each([
    // What the road shares with what may load before it, and its jobs, less the boot's own code.
    ['nothing apart', [], ['kit', 'session', 'session_own', 'side_kit']],
    // A side screen that may load first must not bring the shared chunk along.
    ['a side screen apart', ['side'], ['kit', 'session', 'session_own']],
  ])('the shared chunk with %s', (_case, notWith, expected) => {
    const shared = roadSharedMembers(
      {
        modules: ['dashboard'],
        loadedBefore: ['entry'],
        later: ['later'],
        shared: { name: 'dashboard_shared', modules: ['session'], notWith },
      },
      (files) => [...(files ?? [])],
      (id) => graph[id] ?? null,
    );
    expect([...shared].sort()).toEqual(expected);
  });
});

describe('what a road shares with the side screens', () => {
  // The entry imports the kit; the dashboard and the intro share a router (with its policy), a picture
  // and the kit; the sheet shares only the picture; the push road the boot loads first takes the router's
  // navigation.
  const graph: Record<string, string[]> = {
    entry: ['kit'],
    push: ['navigation'],
    dashboard: ['router', 'picture', 'kit', 'dashboard_own'],
    intro: ['router', 'kit', 'intro_own'],
    sheet: ['picture'],
    router: ['policy', 'navigation'],
  };

  test('one set for what either side screen shares with the road, less what loads before both', () => {
    const members = commonMembers(
      { modules: ['dashboard'], with: ['intro', 'sheet'], loadedBefore: ['entry', 'push'] },
      (files) => [...(files ?? [])],
      (id) => graph[id] ?? [],
    );
    expect([...members].sort()).toEqual(['picture', 'policy', 'router']);
  });
});

describe("the boot's stage chunks", () => {
  // The entry and the push worker share a module; the splash and the login screen share the kit; the
  // login screen shares a field with a lazy load of start-up, which shares a module with the worker; the
  // installs share one with a sheet the login screen loads while it idles; the login screen's style
  // goes with the entry's.
  const graph: Record<string, string[]> = {
    entry: ['shared', 'core'],
    worker: ['shared', 'worker_only', 'display'],
    splash: ['kit', 'splash_own', 'core'],
    login: ['kit', 'login_own', 'field', 'login_own.css'],
    lazy: ['service', 'payload', 'field'],
    service: ['core'],
    payload: [],
    worker_only: ['payload'],
    sheet: ['install_dep'],
    install: ['install_dep', 'install_own', 'service'],
    push: ['display', 'push_own'],
  };
  const members = stageMembers(
    [
      { name: 'boot', modules: ['entry'] },
      { name: 'splash_road', modules: ['splash'], ownChunks: true },
      { name: 'login_kit', modules: ['login'], ownChunks: true, sharedWith: ['lazy'] },
      { name: 'login_road', modules: ['login'], ownChunks: true, stylesIn: 'boot' },
      { name: 'lazy', modules: ['lazy'] },
      { name: 'past', modules: ['install'], notWith: ['sheet'] },
      { name: 'push', modules: ['push'], workerChunk: 'lazy_worker' },
    ],
    ['worker'],
    (files) => [...(files ?? [])],
    (id) => graph[id] ?? [],
  );

  test.each([
    ['entry', 'boot'],
    ['core', 'boot'],
    // What the worker imports goes beside the stage, never in it.
    ['shared', 'boot_worker'],
    ['payload', 'lazy_worker'],
    // A stage may put its part of the worker's code beside another stage's.
    ['display', 'lazy_worker'],
    ['push_own', 'push'],
    // A screen keeps its own chunk; what it imports first goes with it, once.
    ['splash', undefined],
    ['kit', 'splash_road'],
    ['splash_own', 'splash_road'],
    ['login', undefined],
    // What the login screen shares with a later stage apart from what only it draws.
    ['field', 'login_kit'],
    ['login_own', 'login_road'],
    // Its style goes in the entry's sheet, which the page links.
    ['login_own.css', 'boot'],
    ['service', 'lazy'],
    ['install', 'past'],
    ['install_own', 'past'],
    // Shared with a sheet that may load first: left to the bundler.
    ['install_dep', undefined],
    ['sheet', undefined],
    ['worker', undefined],
    ['worker_only', undefined],
  ])('%s goes in %s', (module, chunk) => {
    expect(members.get(module)).toBe(chunk);
  });
});

describe('static imports with a package barrel', () => {
  const barrel = '/app/node_modules/lucide-react/dist/esm/lucide-react.mjs';
  const icon = (name: string) => `/app/node_modules/lucide-react/dist/esm/icons/${name}.mjs`;
  const create = '/app/node_modules/lucide-react/dist/esm/createLucideIcon.mjs';
  const graph: Record<string, { importedIds: string[]; code: string | null }> = {
    '/app/src/named.tsx': {
      importedIds: [barrel, '/app/src/own.ts'],
      code: "import { Apple, Eye as EyeIcon,\n  type LucideIcon } from 'lucide-react';\nimport { own } from './own';",
    },
    '/app/src/reexport.ts': { importedIds: [barrel], code: "export { X } from 'lucide-react';" },
    '/app/src/namespace.ts': { importedIds: [barrel], code: "import * as icons from 'lucide-react';" },
    '/app/src/unread.ts': { importedIds: [barrel], code: null },
    [barrel]: {
      importedIds: [icon('apple'), icon('eye'), icon('x')],
      code: [
        "export { default as Apple, default as AppleIcon } from './icons/apple.mjs';",
        "export { default as Eye, default as EyeIcon } from './icons/eye.mjs';",
        "export { default as X } from './icons/x.mjs';",
      ].join('\n'),
    },
    [icon('apple')]: { importedIds: [create], code: '' },
  };
  const staticOf = staticImports((id) => graph[id] ?? null);

  test.each([
    [
      'named imports take their icons alone',
      '/app/src/named.tsx',
      [barrel, icon('apple'), icon('eye'), '/app/src/own.ts'],
    ],
    ['a re-export takes its icon', '/app/src/reexport.ts', [barrel, icon('x')]],
    [
      'a namespace import takes them all',
      '/app/src/namespace.ts',
      [barrel, icon('apple'), icon('eye'), icon('x')],
    ],
    [
      'code not at hand takes them all',
      '/app/src/unread.ts',
      [barrel, icon('apple'), icon('eye'), icon('x')],
    ],
    ['an icon is followed into the package', icon('apple'), [create]],
  ])('%s', (_case, module, expected) => {
    expect([...staticOf(module)].sort()).toEqual([...expected].sort());
  });

  test('the barrel itself leads nowhere once an importer has read it', () => {
    staticOf('/app/src/named.tsx');
    expect(staticOf(barrel)).toEqual([]);
  });
});

describe("a lazy import's preload list", () => {
  // The host imports the runtime and the boot's chunk; the screen it loads imports those and its kit.
  // The entry page preloads the chunk holding the splash's controller, which imports the kit too.
  const chunk = (imports: string[], moduleIds: string[] = []) => ({
    type: 'chunk',
    imports,
    moduleIds,
    facadeModuleId: null,
    isEntry: false,
  });
  const bundle: Record<string, unknown> = {
    'host.js': chunk(['runtime.js', 'boot.js']),
    'boot.js': chunk(['runtime.js']),
    'runtime.js': chunk([]),
    'screen.js': chunk(['boot.js', 'kit.js']),
    'kit.js': chunk(['runtime.js']),
    'stage.js': chunk(['kit.js'], ['/app/src/splash_controller.ts']),
    'screen.css': { type: 'asset' },
    'plain.js': chunk(['boot.js']),
    // Imports a chunk whose code comes with a style sheet.
    'styled.js': chunk(['boot.js', 'sheet.js']),
    'sheet.js': { ...chunk([]), viteMetadata: { importedCss: new Set(['sheet.css']) } },
    // A host that has loaded that chunk, with its sheet, and a file that imports it too.
    'styled_host.js': chunk(['boot.js', 'sheet.js']),
    'also_styled.js': chunk(['sheet.js']),
  };
  for (const [name, file] of Object.entries(bundle)) Object.assign(file as object, { fileName: name });
  const listsFor = (pageModules: string[]) => {
    const lists = preloadListsWithoutLoaded(pageModules);
    const generate = lists.plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    generate.handler({}, bundle);
    return lists;
  };
  const lists = listsFor([]);
  const withPagePreloads = listsFor(['src/splash_controller.ts']);

  test.each([
    [
      'keeps only what the host has not loaded',
      lists,
      'host.js',
      ['boot.js', 'kit.js', 'runtime.js'],
      ['kit.js'],
    ],
    [
      'keeps it all for a host it does not know',
      lists,
      'other.js',
      ['boot.js', 'kit.js'],
      ['boot.js', 'kit.js'],
    ],
    [
      'drops the chunks the entry page preloads, not their style sheets',
      withPagePreloads,
      'host.js',
      ['boot.js', 'kit.js', 'stage.js', 'screen.css'],
      ['screen.css'],
    ],
    ['drops a list left with only the imported file', lists, 'host.js', ['plain.js', 'boot.js'], []],
    [
      'keeps the imported file when it brings a style sheet',
      lists,
      'host.js',
      ['styled.js', 'boot.js'],
      ['styled.js'],
    ],
    [
      'drops it when its only style sheet came with a chunk the host has loaded',
      lists,
      'styled_host.js',
      ['also_styled.js'],
      [],
    ],
    [
      'keeps it when the host has not loaded the chunk with the sheet',
      lists,
      'host.js',
      ['also_styled.js'],
      ['also_styled.js'],
    ],
    [
      'keeps the imported file beside a chunk still to load',
      lists,
      'host.js',
      ['plain.js', 'kit.js'],
      ['plain.js', 'kit.js'],
    ],
  ])('%s', (_case, chosen, hostId, deps, kept) => {
    const file = deps.find((dep) => /^(plain|styled|also_styled)\.js$/.test(dep)) ?? 'screen.js';
    expect(chosen.resolveDependencies(file, deps, { hostId })).toEqual(kept);
  });
});

describe('the preload helper', () => {
  // The part of Vite's helper that is rewritten, in its own words.
  const helper = `export const __vitePreload = function preload(baseModule, deps) {
    return deps.map((depString) => {
      const dep = importMetaResolve(depString);
      return dep.href;
    });
  }`;

  test('resolves each listed file once over all calls, and hands each call the same URLs', () => {
    const resolved: string[] = [];
    const resolve = (specifier: string) => {
      resolved.push(specifier);
      return new URL(specifier, 'https://app.test/');
    };
    const code = resolvingEachFileOnce(helper).replace('export const', 'const');
    const preload = new Function('importMetaResolve', `${code}; return __vitePreload;`)(resolve) as (
      base: unknown,
      deps: string[],
    ) => string[];
    expect(preload(null, ['/assets/a.css', '/assets/b.js'])).toEqual([
      'https://app.test/assets/a.css',
      'https://app.test/assets/b.js',
    ]);
    expect(preload(null, ['/assets/b.js', '/assets/c.js'])).toEqual([
      'https://app.test/assets/b.js',
      'https://app.test/assets/c.js',
    ]);
    expect(resolved).toEqual(['/assets/a.css', '/assets/b.js', '/assets/c.js']);
  });

  test('a helper written otherwise fails the build', () => {
    expect(() => resolvingEachFileOnce(helper.replace('const dep =', 'let dep ='))).toThrow(/preload helper/);
  });
});

describe('lazy imports of chunks, each asked for once', () => {
  const importOnce = (load: (file: string) => Promise<unknown>) =>
    (new Function(`return ${IMPORT_ONCE_SOURCE}`)() as (l: typeof load) => typeof load)(load);

  test('every call shares the first load of a file, at once and later; a failed load is asked again', async () => {
    const asked: string[] = [];
    let fail = true;
    const load = importOnce((file) => {
      asked.push(file);
      if (file === './flaky.js' && fail) {
        fail = false;
        return Promise.reject(new Error('dropped'));
      }
      return Promise.resolve({ file });
    });
    const first = load('./a.js');
    expect(load('./a.js')).toBe(first);
    await first;
    expect(load('./a.js')).toBe(first);
    await expect(load('./flaky.js')).rejects.toThrow('dropped');
    await expect(load('./flaky.js')).resolves.toEqual({ file: './flaky.js' });
    expect(asked).toEqual(['./a.js', './flaky.js', './flaky.js']);
  });

  // The helper sits in the kit; the screen loads it, the worker's entry sits elsewhere, a chunk of its
  // own loads no helper.
  const chunk = (fileName: string, code: string, imports: string[] = [], moduleIds: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    code,
    imports,
    moduleIds,
  });
  const lazy = 'a(()=>import(`./lazy.js`)),b("./lazy.js"),import("./lazy.js").then(c),x.import(`./lazy.js`)';
  const unknown = 'import(`./gone.js`),import(`./dir/lazy.js`),import(`https://cdn.test/lazy.js`)';
  const bundle = () => ({
    'assets/kit.js': chunk('assets/kit.js', 'import(`./lazy.js`)', [], ['\0vite/preload-helper.js']),
    'assets/screen.js': chunk('assets/screen.js', `${lazy};${unknown}`, ['assets/stage.js']),
    'assets/stage.js': chunk('assets/stage.js', '', ['assets/kit.js']),
    'assets/lazy.js': chunk('assets/lazy.js', 'export{}'),
    'assets/alone.js': chunk('assets/alone.js', 'import(`./lazy.js`)'),
    'worker.js': chunk('worker.js', 'import(`./lazy.js`)', ['assets/kit.js']),
  });

  test('only the chunks that load the helper, beside it, import chunks of the build through it', () => {
    const output = bundle();
    const before = Object.fromEntries(Object.entries(output).map(([name, file]) => [name, file.code]));
    expect(importsThroughOnce(output as never)).toBe(3);
    expect(output['assets/screen.js'].code).toBe(
      `a(()=>${IMPORT_ONCE}(\`./lazy.js\`)),b("./lazy.js"),${IMPORT_ONCE}("./lazy.js").then(c),x.import(\`./lazy.js\`);${unknown}`,
    );
    expect(output['assets/kit.js'].code).toBe(`${IMPORT_ONCE}(\`./lazy.js\`)`);
    for (const name of ['assets/alone.js', 'worker.js'] as const)
      expect(output[name].code).toBe(before[name]);
    // One length: the source maps stay as they were.
    for (const [name, file] of Object.entries(output)) expect(file.code.length).toBe(before[name]?.length);
  });

  test('a bundle without the helper is left alone', () => {
    const output = bundle();
    output['assets/kit.js'].moduleIds = [];
    expect(importsThroughOnce(output as never)).toBe(0);
  });
});

describe("the entry page's preload links", () => {
  // The splash screen has a chunk of its own; its controller is gathered with other lazy code into a
  // stage's chunk, which imports a kit; a screen nobody listed sits in a chunk of its own.
  const chunk = (fileName: string, facade: string | null, moduleIds: string[], imports: string[] = []) => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: facade,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set<string>() },
  });
  const bundle = {
    'entry.js': { ...chunk('entry.js', '/app/src/main.ts', ['/app/src/main.ts']), isEntry: true },
    'splash.js': chunk('splash.js', '/app/src/splash.tsx', ['/app/src/splash.tsx']),
    'stage.js': chunk('stage.js', null, ['/app/src/splash_controller.ts', '/app/src/other.ts'], ['kit.js']),
    'kit.js': chunk('kit.js', null, ['/app/src/kit.ts']),
    'later.js': chunk('later.js', '/app/src/later.tsx', ['/app/src/later.tsx']),
  };
  const preloaded = (modules: string[]): string[] => {
    const transform = preloadChunksOf(modules).transformIndexHtml as unknown as {
      handler: (html: string, context: { bundle: unknown }) => { attrs: { href: string } }[];
    };
    return transform.handler('<html></html>', { bundle }).map((tag) => tag.attrs.href);
  };

  test.each([
    ['a chunk of its own', ['src/splash.tsx'], ['/splash.js']],
    ['the stage chunk holding it, with its imports', ['src/splash_controller.ts'], ['/stage.js', '/kit.js']],
    ['nothing for a module no chunk holds', ['src/gone.ts'], []],
  ])('a listed module brings %s', (_case, modules, hrefs) => {
    expect(preloaded(modules)).toEqual(hrefs);
  });
});

describe('font faces with their WOFF2 sources only', () => {
  const run = (css: string) => postcss([woff2FacesOnly()]).process(css, { from: undefined }).css;

  test.each([
    [
      'a WOFF copy after the WOFF2 file is dropped',
      '@font-face{font-family:A;src:url(/a.woff2) format("woff2"),url(/a.woff) format("woff")}',
      '@font-face{font-family:A;src:url(/a.woff2) format("woff2")}',
    ],
    [
      'a face without a WOFF2 source keeps its sources',
      "@font-face{font-family:B;src:url(/b.woff) format('woff'),url(/b.ttf) format('truetype')}",
      "@font-face{font-family:B;src:url(/b.woff) format('woff'),url(/b.ttf) format('truetype')}",
    ],
    [
      'a comma inside an address splits nothing',
      '@font-face{font-family:C;src:url("/c,1.woff2") format("woff2"),url(/c.woff) format("woff")}',
      '@font-face{font-family:C;src:url("/c,1.woff2") format("woff2")}',
    ],
    [
      'a src outside a font face is left alone',
      '.x{src:url(/x.woff2) format("woff2"),url(/x.woff) format("woff")}',
      '.x{src:url(/x.woff2) format("woff2"),url(/x.woff) format("woff")}',
    ],
  ])('%s', (_name, input, output) => {
    expect(run(input)).toBe(output);
  });
});
