/**
 * Bundle budget: the JavaScript loaded before the first screen (the index.html entry with its static
 * imports, which hold the splash, and the early request's file the page runs beside it)
 * must stay within its budget in gzip, for the stand-in build and for a build with Firebase options
 * (`--firebase`, built here with fake ones).
 * The splash draws no text: the built-in table of the active language (none for English, the Arabic
 * one, the default and every other language's fallback, otherwise) is awaited by the screens after
 * it, not by the first render. It loads as a chunk of its own, counted apart within a budget of its
 * own; it and the English keys in full must stay out of the first screen.
 * What the splash's page loads beside start-up (its controller), and then the login screen, which the
 * entry preloads, each have a budget for what they add to the files loaded before them.
 * These are ceilings against growth, not targets.
 * Usage: tsx scripts/check_bundle.ts [distDir] | tsx scripts/check_bundle.ts --firebase
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  SPLASH_SOURCE,
  chunksOf,
  entryKeyOf,
  gzipBytesOf,
  staticClosure,
  type Manifest,
} from './first_screen_files';
import { EARLY_REQUEST_SOURCE } from './build_plugins';

// With the early request's file (0.44 kB), which the page runs beside its entry.
const STANDIN_BUDGET_BYTES = 144.2 * 1000;
const FIREBASE_BUDGET_BYTES = 144.3 * 1000;
const FIREBASE_DIST_DIR = 'dist-firebase';
// Options of no real project: enough for the build to take the Firebase roads.
const FAKE_FIREBASE_OPTIONS = {
  apiKey: 'fake-api-key',
  appId: '1:000000000000:web:0000000000000000',
  projectId: 'zelvo-fake',
  authDomain: 'zelvo-fake.firebaseapp.com',
  messagingSenderId: '000000000000',
};
const PUSH_WORKER_SOURCE = 'src/push_worker.ts';
// What the splash's page loads beside start-up (its controller and the platform's clients, in the
// chunks of the boot's lazy loads): what it adds to the first screen. It holds the requests the boot
// sends ahead of its steps.
const SPLASH_LAZY_BUDGET_BYTES = 71.6 * 1000;
// The chunk of the splash's lazy loads, with its controller (named in the build's chunk plan).
const SPLASH_LAZY_CHUNK = 'boot_lazy';
// A new user's next screen, preloaded with the entry: what it adds to the splash's files. Its chunk
// holds the screen with what only it draws.
const LOGIN_CHUNK = 'login_road';
const LOGIN_BUDGET_BYTES = 7.5 * 1000;
const TABLES_BUDGET_BYTES = 56.8 * 1000;
// The table the screens after the splash await at most; the others load only when a language needs them.
const AWAITED_TABLE_SOURCES = ['src/languages/built_in_arabic_table.ts'];
const TABLE_SOURCES = [...AWAITED_TABLE_SOURCES, 'src/languages/generated_english_ui_map.ts'];

function gzipBytes(distDir: string, file: string): number {
  return gzipBytesOf(readFileSync(join(distDir, file), 'utf8'));
}

/**
 * The table chunks must stay out of the first-screen files; the one the next screens await has a
 * budget of its own. Returns its size in bytes, or null on a failure.
 */
function checkTables(distDir: string, manifest: Manifest, firstScreen: Set<string>): number | null {
  for (const source of TABLE_SOURCES) {
    const chunk = manifest[source];
    if (!chunk) {
      console.error(`check_bundle: FAIL ${source} is not a chunk of its own; import it dynamically`);
      return null;
    }
    if (firstScreen.has(chunk.file)) {
      console.error(`check_bundle: FAIL ${source} is imported statically by the first screen`);
      return null;
    }
  }
  const tableFiles = new Set<string>();
  for (const source of AWAITED_TABLE_SOURCES)
    for (const file of staticClosure(manifest, [source])) if (!firstScreen.has(file)) tableFiles.add(file);
  let total = 0;
  for (const file of [...tableFiles].filter((name) => /\.m?js$/.test(name))) {
    const bytes = gzipBytes(distDir, file);
    total += bytes;
    console.log(`  ${kB(bytes).padStart(10)}  ${file} (translation table)`);
  }
  const verdict = `translation table awaited after the splash: ${kB(total)} gzip (budget ${kB(TABLES_BUDGET_BYTES)})`;
  if (total > TABLES_BUDGET_BYTES) {
    console.error(`check_bundle: FAIL ${verdict}`);
    return null;
  }
  console.log(`check_bundle: ok ${verdict}`);
  return total;
}

/**
 * What a lazily loaded module's files add to the files loaded before it, within its budget. Returns
 * the files loaded once it is in, or null on a failure.
 */
function checkAdded(
  distDir: string,
  manifest: Manifest,
  added: { name: string; budgetBytes: number; keys: string[]; missing: string },
  before: ReadonlySet<string>,
): Set<string> | null {
  const keys = added.keys;
  if (keys.length === 0) {
    console.error(`check_bundle: FAIL ${added.missing}`);
    return null;
  }
  const closure = staticClosure(manifest, keys);
  const files = [...closure].filter((file) => !before.has(file) && /\.m?js$/.test(file));
  const total = files.reduce((sum, file) => sum + gzipBytes(distDir, file), 0);
  const verdict = `${added.name} adds ${kB(total)} gzip in ${files.length} files (budget ${kB(added.budgetBytes)})`;
  if (total > added.budgetBytes) {
    console.error(`check_bundle: FAIL ${verdict}; load what it does not need lazily`);
    return null;
  }
  console.log(`check_bundle: ok ${verdict}`);
  return new Set([...before, ...closure]);
}

/** The manifest keys of the chunks the build named `name`. */
function chunksNamed(manifest: Manifest, name: string): string[] {
  return Object.keys(manifest).filter((key) => manifest[key]?.name === name);
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function check(distDir: string, budgetBytes: number): number {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    console.error(`check_bundle: ${manifestFile} is missing; run "npm run build" first`);
    return 1;
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;

  const entryKey = entryKeyOf(manifest);
  if (!entryKey) {
    console.error('check_bundle: the manifest has no entry for index.html');
    return 1;
  }
  // The splash is built into the entry's chunk; a chunk of its own would count with the first screen.
  const splashKeys = chunksOf(manifest, SPLASH_SOURCE);

  // The page runs the early request's file beside its entry (a build that sends nothing still loads it).
  const earlyKeys = chunksOf(manifest, EARLY_REQUEST_SOURCE);
  if (earlyKeys.length === 0) {
    console.error(`check_bundle: FAIL ${EARLY_REQUEST_SOURCE} is no file of its own`);
    return 1;
  }
  const firstScreen = staticClosure(manifest, [entryKey, ...earlyKeys, ...splashKeys]);
  // A service worker that imports the page's start-up code (the entry and the chunks it imports) runs
  // the page's start-up, and fails to install.
  const entry = manifest[entryKey];
  const pageStart = new Set([entry?.file, ...(entry?.imports ?? []).map((key) => manifest[key]?.file)]);
  const workerKey = Object.keys(manifest).find((key) => manifest[key]?.src === PUSH_WORKER_SOURCE);
  const shared = workerKey
    ? [...staticClosure(manifest, [workerKey])].filter((file) => pageStart.has(file))
    : [];
  if (shared.length > 0) {
    console.error(
      `check_bundle: FAIL the push worker imports the page's start-up code (${shared.join(', ')})`,
    );
    return 1;
  }
  const files = [...firstScreen].filter((file) => /\.m?js$/.test(file));
  let total = 0;
  const rows = files.map((file) => {
    const bytes = gzipBytes(distDir, file);
    total += bytes;
    return { file, bytes };
  });
  for (const { file, bytes } of rows.sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${kB(bytes).padStart(10)}  ${file}`);
  }
  const verdict = `JavaScript before the first screen: ${kB(total)} gzip in ${files.length} files (budget ${kB(budgetBytes)})`;
  if (total > budgetBytes) {
    console.error(`check_bundle: FAIL ${verdict}; load more of it lazily`);
    return 1;
  }
  console.log(`check_bundle: ok ${verdict}`);
  const tables = checkTables(distDir, manifest, firstScreen);
  if (tables === null) return 1;
  console.log(
    `check_bundle: first screen and what its first render awaits: ${kB(total)} gzip (with the table: ${kB(total + tables)})`,
  );
  const splashLazy = {
    name: "the splash's controller with the boot's lazy loads",
    budgetBytes: SPLASH_LAZY_BUDGET_BYTES,
    keys: chunksNamed(manifest, SPLASH_LAZY_CHUNK),
    missing: `no chunk is named ${SPLASH_LAZY_CHUNK}: the splash's lazy loads have no chunk of their own`,
  };
  const splashRoad = checkAdded(distDir, manifest, splashLazy, firstScreen);
  if (splashRoad === null) return 1;
  const login = {
    name: 'the login screen',
    budgetBytes: LOGIN_BUDGET_BYTES,
    keys: chunksNamed(manifest, LOGIN_CHUNK),
    missing: `no chunk is named ${LOGIN_CHUNK}: the login screen is not loaded apart; import it dynamically`,
  };
  return checkAdded(distDir, manifest, login, splashRoad) ? 0 : 1;
}

async function main(): Promise<number> {
  if (process.argv[2] !== '--firebase')
    return check(resolve(process.argv[2] ?? 'dist'), STANDIN_BUDGET_BYTES);
  const { build } = await import('vite');
  process.env.VITE_FIREBASE_OPTIONS = JSON.stringify(FAKE_FIREBASE_OPTIONS);
  process.env.ZELVO_OUT_DIR = FIREBASE_DIST_DIR;
  await build({ mode: 'standin', logLevel: 'warn' });
  return check(resolve(FIREBASE_DIST_DIR), FIREBASE_BUDGET_BYTES);
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`check_bundle: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);
