/**
 * Build steps of our own: the first screens' chunks preloaded with the entry, the chunks a road loads
 * gathered, every chunk marked to be compiled as it streams in, and every text asset compressed ahead
 * (gzip and brotli) so a host serves the bytes it would send without work per request.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';
import { arabicTableColumns, englishDisplayPairs } from '../src/languages/built_in_table_data';
import { readBuildSettings, validateApiKey } from '../src/config/build_config';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|csv|txt)$/;
/** Smaller files gain nothing worth a second request header. */
const MIN_COMPRESS_BYTES = 1024;

/** The first screens' text faces: Outfit's Latin regular, medium and semibold. */
export const FIRST_SCREEN_FONTS = [/assets\/outfit-latin-(400|500|600)-normal-[\w-]+\.woff2$/];

/**
 * The chunks holding any of `modules` (a module gathered into a stage's chunk is no chunk's facade),
 * with their static imports, in the order found; and the style sheets those chunks import.
 */
export function chunksHolding(
  bundle: Rolldown.OutputBundle,
  modules: readonly string[],
): { files: string[]; styles: Set<string> } {
  const files: string[] = [];
  const styles = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || files.includes(fileName)) return;
    files.push(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.isEntry) continue;
    const held = [chunk.facadeModuleId ?? '', ...chunk.moduleIds];
    if (modules.some((module) => held.some((id) => id.endsWith(module)))) visit(chunk.fileName);
  }
  return { files, styles };
}

/**
 * Adds `<link rel="modulepreload">` for the chunks holding the given modules and their static imports,
 * so the browser fetches them beside the entry instead of after it ran, and a font preload for each
 * built font file that one of `fonts` matches.
 */
export function preloadChunksOf(modules: readonly string[], fonts: readonly RegExp[] = []): Plugin {
  return {
    name: 'zelvo-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const { files, styles } = chunksHolding(bundle, modules);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        return [
          ...files
            .filter((file) => !html.includes(file))
            .map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
          // Fetched early, applied when the screen's code asks for it.
          ...[...styles]
            .filter((file) => !html.includes(file))
            .map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` })),
          // The faces the first screens draw; the other weights and scripts load when text needs them.
          ...Object.keys(bundle)
            .filter((file) => fonts.some((font) => font.test(file)))
            .map((file) =>
              link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${file}` }),
            ),
        ];
      },
    },
  };
}

/** The file the page runs ahead of its entry: it sends the splash's first request (see its header). */
export const EARLY_REQUEST_SOURCE = 'src/platform/http/early_request.ts';

/**
 * The early request's file as a script of the page, ahead of every other script and preload, in a
 * build whose start-up passes its definitions check (`__ZELVO_EARLY_REQUEST__`; any other build sends
 * nothing from it, wherever it is loaded from). The file is an entry of the build of its own (`input`),
 * and the app's code imports the same file, so the page runs it once.
 */
export function earlyRequestScript(env: Record<string, string | undefined>): Plugin {
  let sends = false;
  try {
    validateApiKey(readBuildSettings(env));
    sends = true;
  } catch {
    // Start-up shows only the configuration error.
  }
  return {
    name: 'zelvo-early-request-script',
    config: () => ({ define: { __ZELVO_EARLY_REQUEST__: JSON.stringify(sends) } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || !sends) return html;
        const chunk = Object.values(bundle).find(
          (file) =>
            file.type === 'chunk' && file.isEntry && file.facadeModuleId?.endsWith(EARLY_REQUEST_SOURCE),
        );
        if (!chunk) throw new Error(`${EARLY_REQUEST_SOURCE} is no entry of the build`);
        const tag = `<script type="module" async crossorigin src="/${chunk.fileName}"></script>`;
        // First of the head's scripts and preloads (after the policy's meta tag), so it is asked for first.
        const at = html.search(/<(script|link)\b/);
        return at < 0
          ? html.replace('</head>', `${tag}\n</head>`)
          : `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
      },
    },
  };
}

/** The group without `modules`: an entry a group took would be no file of its own. */
export function leavingOut(
  group: Rolldown.CodeSplittingGroup,
  root: string,
  modules: readonly string[],
): Rolldown.CodeSplittingGroup {
  const ids = new Set(modules.map((file) => join(root, file)));
  const name = group.name;
  if (typeof name !== 'function') return group;
  return { ...group, name: (id, context) => (ids.has(id) ? null : name(id, context)) };
}

/** Vite's preload helper, the module every lazy import with a preload list calls. */
const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';
const HELPER_RESOLVE = 'const dep = importMetaResolve(depString);';

/**
 * The preload helper resolves each listed file to a URL on every call, though most lists repeat the
 * same few files (the boot's style sheets are on nearly every one): it resolves each file once. A
 * helper without that line (another Vite) fails the build rather than go unchanged unnoticed.
 */
export function resolvingEachFileOnce(helper: string): string {
  if (!helper.includes(HELPER_RESOLVE))
    throw new Error(`the preload helper no longer reads "${HELPER_RESOLVE}"`);
  return (
    'const resolvedDeps = new Map();' +
    helper.replace(
      HELPER_RESOLVE,
      'let dep = resolvedDeps.get(depString); if (dep === void 0) resolvedDeps.set(depString, (dep = importMetaResolve(depString)));',
    )
  );
}

/**
 * The page's own import of a chunk by file name, which the build puts in place of each lazy import of a
 * chunk beside it: `import(` and the name have one length, so the chunk's source map stays exact.
 */
export const IMPORT_ONCE = '__zimp';

/**
 * Defines the page's import that asks for each chunk once (`IMPORT_ONCE`, with the helper, which every
 * chunk with a lazy import imports). The browser walks a module's whole import graph on every
 * `import()`, one task per level even when all of it has run, and on a busy page each of those tasks
 * waits behind the page's others: an import of code that arrived long ago took 100-300 ms. Every call
 * after the first gets the first's promise; one that failed is asked for again by the next call.
 */
export function importingEachChunkOnce(helper: string): string {
  return `globalThis.${IMPORT_ONCE} = (${IMPORT_ONCE_SOURCE})((file) => import(file));${helper}`;
}

/** What `IMPORT_ONCE` is made of: `load(file)` asked once per file while it has not failed. */
export const IMPORT_ONCE_SOURCE = `(load) => {
  const loads = new Map();
  return (file) => {
    let loading = loads.get(file);
    if (!loading)
      loads.set(file, (loading = load(file).catch((error) => { loads.delete(file); throw error; })));
    return loading;
  };
}`;

/** A lazy import of a chunk beside the importing one, as the build writes it. */
const CHUNK_IMPORT = /(?<![\w$.])import\((`|"|')\.\/([\w.-]+\.js)\1\)/g;

/**
 * Puts `IMPORT_ONCE` in place of each lazy import of a chunk in the chunks that load the helper (so
 * it is defined before they run) and sit beside its chunk (so a name means the same file to both).
 * The rest keep `import()`. Returns how many imports were put through it.
 */
export function importsThroughOnce(bundle: Rolldown.OutputBundle): number {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const helperChunk = chunks.find((chunk) => chunk.moduleIds.includes(PRELOAD_HELPER_ID));
  if (!helperChunk) return 0;
  const dir = dirname(helperChunk.fileName);
  const importsOf = (name: string) => {
    const chunk = bundle[name];
    return chunk?.type === 'chunk' ? chunk.imports : [];
  };
  let count = 0;
  for (const chunk of chunks) {
    if (dirname(chunk.fileName) !== dir) continue;
    if (!closure([chunk.fileName], importsOf, new Set()).has(helperChunk.fileName)) continue;
    chunk.code = chunk.code.replace(CHUNK_IMPORT, (site, quote: string, name: string) => {
      if (bundle[join(dir, name)]?.type !== 'chunk') return site;
      count += 1;
      return `${IMPORT_ONCE}(${quote}./${name}${quote})`;
    });
  }
  return count;
}

/**
 * Every lazy import of a chunk through `IMPORT_ONCE`: the helper defines it, and the final chunks call
 * it. A build with a helper and no import put through it fails (the build writes them otherwise).
 */
export function chunksImportedOnce(): Plugin {
  return {
    name: 'zelvo-chunks-imported-once',
    apply: 'build',
    transform: {
      filter: { id: { include: [new RegExp(`^${PRELOAD_HELPER_ID}$`)] } },
      handler: (code) => importingEachChunkOnce(code),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const helper = Object.values(bundle).some(
          (file) => file.type === 'chunk' && file.moduleIds.includes(PRELOAD_HELPER_ID),
        );
        if (helper && importsThroughOnce(bundle) === 0)
          throw new Error(`no lazy import of a chunk was put through ${IMPORT_ONCE}`);
      },
    },
  };
}

/**
 * Vite lists, for each lazy import, the chunks the target imports, for the page to preload beside it.
 * What the importing chunk imports statically is loaded before that chunk runs, and the chunks the
 * entry page preloads (those holding `pageModules`, as `preloadChunksOf` finds them) are on their way
 * from the page's start: listing them again only costs the page a lookup per import and the chunk its
 * bytes. `resolveDependencies` drops those (a style sheet stays: the list is what applies it), and a
 * list left with only the imported file itself when it brings no style sheet the importing chunk has not
 * brought already: the import fetches it at
 * that moment anyway, and the page would make a preload link for it on every such call (with a style
 * sheet the link stays, or the file would be asked for only once the sheet is in); `plugin` hands it
 * the bundle, and makes the helper that reads the lists resolve each file once.
 */
export function preloadListsWithoutLoaded(pageModules: readonly string[] = []): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[];
} {
  let bundle: Rolldown.OutputBundle | undefined;
  const loaded = new Map<string, Set<string>>();
  let pagePreloads: Set<string> | undefined;
  const staticFiles = (file: string): Set<string> => {
    let files = loaded.get(file);
    if (!files) {
      const chunkOf = (name: string) => {
        const chunk = bundle?.[name];
        return chunk?.type === 'chunk' ? chunk.imports : [];
      };
      files = closure([file], chunkOf, new Set());
      loaded.set(file, files);
    }
    return files;
  };
  return {
    plugin: {
      name: 'zelvo-preload-lists-without-loaded',
      apply: 'build',
      transform: {
        filter: { id: { include: [new RegExp(`^${PRELOAD_HELPER_ID}$`)] } },
        handler: (code) => resolvingEachFileOnce(code),
      },
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output;
          loaded.clear();
          pagePreloads = undefined;
        },
      },
    },
    resolveDependencies: (file, deps, { hostId }) => {
      if (!bundle?.[hostId]) return deps;
      const have = staticFiles(hostId);
      pagePreloads ??= new Set(chunksHolding(bundle, pageModules).files);
      const page = pagePreloads;
      const kept = deps.filter((dep) => !have.has(dep) && !(dep.endsWith('.js') && page.has(dep)));
      const styled = (name: string) => {
        const chunk = bundle?.[name];
        return chunk?.type === 'chunk' && (chunk.viteMetadata?.importedCss.size ?? 0) > 0;
      };
      // The sheets of the chunks the importing chunk has loaded came in with them.
      const alone =
        kept.every((dep) => dep === file) &&
        ![...staticFiles(file)].some((name) => !have.has(name) && styled(name));
      return alone ? [] : kept;
    },
  };
}

/**
 * V8's explicit compile hint: a file that starts with it is compiled whole while it streams in, off
 * the main thread, instead of one function at a time on the main thread as each is first called.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** A smaller chunk compiles in a moment either way; the hint would only add its bytes. */
export const MIN_HINTED_CHUNK_BYTES = 2048;

/**
 * Puts the compile hint on the first line of every chunk but the smallest, once the chunks are final (minification would
 * drop it, and the build writes its own lines at the top of some). A chunk is loaded when its code is
 * about to run, so most of its functions are called soon after; engines without the hint read a comment.
 */
export function eagerCompileHint(): Plugin {
  return {
    name: 'zelvo-eager-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.length < MIN_HINTED_CHUNK_BYTES) continue;
          if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // One generated line more at the top: an empty first line in the mappings.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** The modules whose default export a build ships as JSON text, by the end of their path. */
const JSON_MODULES: ReadonlyArray<readonly [string, () => unknown]> = [
  ['src/languages/built_in_arabic_table.ts', arabicTableColumns],
  ['src/languages/english_display_texts.ts', englishDisplayPairs],
];

/**
 * Swaps each of those modules for its value as a JSON string that the browser parses, which is far
 * cheaper than running the code that lays it out (and than a literal of the same size).
 */
export function dataModulesAsJson(): Plugin {
  return {
    name: 'zelvo-data-modules-as-json',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const module = JSON_MODULES.find(([path]) => id.split('?')[0]?.endsWith(path));
      if (!module) return null;
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(module[1]()))});`;
    },
  };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/** Writes `name.gz` and `name.br` beside every text asset of the output. */
export function precompressAssets(outDir: () => string): Plugin {
  return {
    name: 'zelvo-precompress-assets',
    apply: 'build',
    async closeBundle() {
      const files = (await filesUnder(outDir())).filter((file) => COMPRESSIBLE.test(file));
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < MIN_COMPRESS_BYTES) return;
          const bytes = await readFile(file);
          await writeFile(`${file}.gz`, gzipSync(bytes, { level: 9 }));
          await writeFile(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
        }),
      );
    },
  };
}

export interface RoadModules {
  /** The modules the road loads; what they import statically goes with them. */
  modules: readonly string[];
  /**
   * Where the app starts before the road: what these import statically, and what those load lazily
   * with its own static imports, may be loaded already and stays in the chunks it has.
   */
  loadedBefore: readonly string[];
  /** Lazy loads that come only after the road (a table of later screens): not counted as loaded before. */
  later?: readonly string[];
  /**
   * A chunk for what the road imports that may be loaded before it but is not loaded by then on every
   * boot (left alone, the bundler cuts it along which lazy modules share it)...
   */
  shared?: {
    name: string;
    /** Lazy loads the road makes at once: what they import goes in the shared chunk as well. */
    modules: readonly string[];
    /** What these import stays out of it: a worker's, and lazy loads that come on the way to the road. */
    notWith: readonly string[];
  };
}

/**
 * One chunk for what a road loads beyond what may be loaded before it. Left to itself the bundler
 * splits such code by which lazy modules share it: the dashboard came in about 130 files, and each file
 * costs the page a request, a preload link and a module record on its main thread. Only the road's own
 * modules are gathered (not their imports of earlier code), so nothing loaded before the road pulls
 * the road's chunk in.
 */
export function roadChunk(name: string, root: string, road: RoadModules): Rolldown.CodeSplittingGroup {
  let members: ReadonlySet<string> | undefined;
  let shared: ReadonlySet<string> | undefined;
  const ids = (files: readonly string[] = []) => files.map((file) => join(root, file));
  return {
    name: (id, context) => {
      const info = (module: string) => context.getModuleInfo(module);
      const staticOf = staticImports(info);
      members ??= roadMembers(road, ids, info, staticOf);
      shared ??= roadSharedMembers(road, ids, info, staticOf);
      if (members.has(id)) return name;
      return road.shared && shared.has(id) ? road.shared.name : null;
    },
    includeDependenciesRecursively: false,
  };
}

export interface CommonModules {
  /** The road's modules. */
  modules: readonly string[];
  /** Lazy screens that may load before the road, or without it. */
  with: readonly string[];
  /** What the app has loaded before either: stays in the chunks it has. */
  loadedBefore: readonly string[];
}

/** The module ids a road and the screens `with` both import statically, beyond `loadedBefore`'s. */
export function commonMembers(
  common: CommonModules,
  ids: ModuleIds,
  staticOf: (id: string) => readonly string[],
): Set<string> {
  const before = closure(ids(common.loadedBefore), staticOf, new Set());
  const theirs = closure(ids(common.with), staticOf, before);
  return new Set([...closure(ids(common.modules), staticOf, before)].filter((id) => theirs.has(id)));
}

/**
 * One chunk for what a road shares with lazy screens that may come before it (or without it), which
 * neither can take into its own chunk. Left to itself the bundler cuts it by which of them import each
 * module: the dashboard came with three such files of one to four modules.
 */
export function commonChunk(name: string, root: string, common: CommonModules): Rolldown.CodeSplittingGroup {
  let members: ReadonlySet<string> | undefined;
  const ids = (files: readonly string[] = []) => files.map((file) => join(root, file));
  return {
    name: (id, context) => {
      members ??= commonMembers(
        common,
        ids,
        staticImports((module) => context.getModuleInfo(module)),
      );
      return members.has(id) ? name : null;
    },
    includeDependenciesRecursively: false,
  };
}

export interface BootStage {
  /** The stage's chunk. */
  name: string;
  /** The modules the stage loads; what they import statically goes with them. */
  modules: readonly string[];
  /**
   * Each of `modules` keeps a chunk of its own (a screen the entry preloads and the bundle check finds
   * by its source), the stage's chunk holding what they import.
   */
  ownChunks?: boolean;
  /** Lazy loads that may come before the stage: what they import stays out of its chunk. */
  notWith?: readonly string[];
  /** When set, the stage takes only what these import as well (what it shares with later roads). */
  sharedWith?: readonly string[];
  /**
   * The chunk for what the worker imports of the stage (`<stage>_worker` unless set): stages that load
   * together may share one, a file less on their road.
   */
  workerChunk?: string;
  /**
   * The chunk that takes the style modules the stage's own would hold: the page links that chunk's style
   * sheet, and a sheet of the stage's own would be one more file to preload and apply as it loads.
   */
  stylesIn?: string;
}

const STYLE_MODULE = /\.css(\?|$)/;

/**
 * Chunks for what the boot loads, stage after stage: each stage's chunk takes what its modules import
 * statically that no earlier stage took. Left to itself the bundler cuts such code by which lazy modules
 * share it, and the boot came in about 90 files. A stage's chunk runs whole when any of it is first
 * imported, so a stage holds only what every boot loads by then anyway. What a worker (`worker`)
 * imports as well goes in a chunk of the stage's own (`<stage>_worker`): importing the page's chunks,
 * the worker would run the page's start-up.
 */
export function bootStageChunks(
  root: string,
  stages: readonly BootStage[],
  worker?: string,
): Rolldown.CodeSplittingGroup {
  let members: ReadonlyMap<string, string> | undefined;
  const ids = (files: readonly string[] = []) => files.map((file) => join(root, file));
  return {
    name: (id, context) => {
      members ??= stageMembers(
        stages,
        ids(worker === undefined ? [] : [worker]),
        ids,
        staticImports((module) => context.getModuleInfo(module)),
      );
      return members.get(id) ?? null;
    },
    includeDependenciesRecursively: false,
  };
}

/** Each module's chunk by the stages, read from the bundler's module graph. */
export function stageMembers(
  stages: readonly BootStage[],
  workers: readonly string[],
  ids: ModuleIds,
  staticOf: (id: string) => readonly string[],
): Map<string, string> {
  const worker = closure(workers, staticOf, new Set());
  const taken = new Map<string, string>();
  for (const stage of stages) {
    const roots = ids(stage.modules);
    const skip = new Set([...taken.keys(), ...closure(ids(stage.notWith), staticOf, new Set())]);
    const shared = stage.sharedWith && closure(ids(stage.sharedWith), staticOf, new Set());
    for (const id of closure(roots, staticOf, skip)) {
      if (stage.ownChunks === true && roots.includes(id)) continue;
      if (shared && !shared.has(id)) continue;
      if (stage.stylesIn !== undefined && STYLE_MODULE.test(id)) taken.set(id, stage.stylesIn);
      else taken.set(id, worker.has(id) ? (stage.workerChunk ?? `${stage.name}_worker`) : stage.name);
    }
  }
  return taken;
}

type GraphInfo = Pick<Rolldown.ModuleInfo, 'importedIds' | 'code'>;

/** Packages whose entry only re-exports one module per name (an icon set): followed name by name. */
const BARREL_PACKAGES = ['lucide-react'];

/**
 * What a module imports statically, a package barrel's re-exports narrowed to the names the module
 * imports from it: following the barrel whole, every chunk that draws one icon would take all the
 * icons the app uses. A barrel is a leaf of its own; a module whose imports of it cannot be read
 * (a namespace import, code not at hand) follows all of it.
 */
export function staticImports(info: (id: string) => GraphInfo | null): (id: string) => readonly string[] {
  const barrels = new Map<string, Map<string, string>>();
  const packageOf = (id: string) => BARREL_PACKAGES.find((name) => id.includes(`/node_modules/${name}/`));
  const namesOf = (barrel: string): Map<string, string> => {
    let names = barrels.get(barrel);
    if (!names) {
      names = new Map();
      const code = info(barrel)?.code ?? '';
      for (const [, list, path] of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g))
        for (const name of list!.split(','))
          names.set(
            name
              .trim()
              .split(/\s+as\s+/)
              .pop()!,
            join(dirname(barrel), path!),
          );
      barrels.set(barrel, names);
    }
    return names;
  };
  return (id) => {
    const module = info(id);
    // A barrel's re-exports come with its importers, name by name.
    if (!module || barrels.has(id)) return [];
    if (packageOf(id)) return module.importedIds;
    return module.importedIds.flatMap((dep) => {
      const pkg = packageOf(dep);
      if (!pkg) return [dep];
      const imported = barrelImports(module.code, pkg);
      const names = namesOf(dep);
      if (imported === null) return [dep, ...new Set(names.values())];
      return [dep, ...imported.flatMap((name) => names.get(name) ?? [])];
    });
  };
}

/** The names `code` imports from `pkg`, or null when it imports it some other way. */
function barrelImports(code: string | null, pkg: string): string[] | null {
  if (code === null) return null;
  const quoted = `["']${pkg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["']`;
  if (
    new RegExp(
      `(import|export)\\s*\\*[^;]*from\\s*${quoted}|import\\s*\\(\\s*${quoted}|import\\s+\\w+[^;{]*from\\s*${quoted}`,
    ).test(code)
  )
    return null;
  const names: string[] = [];
  for (const [, list] of code.matchAll(
    new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'),
  ))
    for (const item of list!.split(','))
      if (item.trim() !== '')
        names.push(
          item
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0]!,
        );
  return names;
}

function closure(
  starts: readonly string[],
  next: (id: string) => readonly string[],
  outside: ReadonlySet<string>,
): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id) || outside.has(id)) continue;
    seen.add(id);
    queue.push(...next(id));
  }
  return seen;
}

/** The ids of the modules a config names by path. */
type ModuleIds = (files: readonly string[] | undefined) => string[];
type RoadGraph = (id: string) => Pick<Rolldown.ModuleInfo, 'importedIds' | 'dynamicallyImportedIds'> | null;

/** The module ids of a road's chunk, read from the bundler's module graph. */
export function roadMembers(
  road: RoadModules,
  ids: ModuleIds,
  info: RoadGraph,
  staticOf: (id: string) => readonly string[] = (id) => info(id)?.importedIds ?? [],
): Set<string> {
  return closure(ids(road.modules), staticOf, roadStart(road, ids, info, staticOf).before);
}

/** The module ids of a road's shared chunk: what it imports of what may be loaded before it. */
export function roadSharedMembers(
  road: RoadModules,
  ids: ModuleIds,
  info: RoadGraph,
  staticOf: (id: string) => readonly string[] = (id) => info(id)?.importedIds ?? [],
): Set<string> {
  if (!road.shared) return new Set();
  const { start, before } = roadStart(road, ids, info, staticOf);
  const outside = new Set([...start, ...closure(ids(road.shared.notWith), staticOf, new Set())]);
  const own = closure(ids(road.modules), staticOf, before);
  const reached = closure(ids(road.modules), staticOf, outside);
  const lazy = closure(ids(road.shared.modules), staticOf, new Set([...outside, ...own]));
  return new Set([...[...reached].filter((id) => before.has(id)), ...lazy]);
}

/** What the road starts from (the static imports of `loadedBefore`), and what may be loaded before it. */
function roadStart(
  road: RoadModules,
  ids: ModuleIds,
  info: RoadGraph,
  staticOf: (id: string) => readonly string[],
): { start: Set<string>; before: Set<string> } {
  const notBefore = new Set([...ids(road.modules), ...ids(road.later)]);
  const start = closure(ids(road.loadedBefore), staticOf, notBefore);
  const lazy = [...start].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []);
  return { start, before: closure([...start, ...lazy], staticOf, notBefore) };
}

/** The parts of a PostCSS declaration and at-rule that `woff2FacesOnly` reads. */
interface FaceDeclaration {
  prop: string;
  value: string;
  parent?: { type: string; name?: string };
}

/**
 * A PostCSS step that leaves each `@font-face` only its WOFF2 sources when it has one: every browser
 * the app runs in reads WOFF2, and each source listed is a font request of its own when the style sheet
 * is first applied (the faces' packages list a WOFF copy after each).
 */
export function woff2FacesOnly(): { postcssPlugin: string; Declaration: (decl: FaceDeclaration) => void } {
  return {
    postcssPlugin: 'woff2-faces-only',
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return;
      const sources = decl.value.split(/,(?![^(]*\))/).map((source) => source.trim());
      const woff2 = sources.filter((source) => /format\(\s*["']?woff2["']?\s*\)/.test(source));
      if (woff2.length > 0 && woff2.length < sources.length) decl.value = woff2.join(', ');
    },
  };
}
