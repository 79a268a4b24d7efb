/**
 * Bundle budget: the JavaScript loaded before the first screen (the index.html entry with its static
 * imports, plus the splash screen chunk with its own) must stay within its budget in gzip, for the
 * stand-in build and for a build with Firebase options (`--firebase`, built here with fake ones).
 * The first render also awaits the built-in table of the active language: none for English, the
 * Arabic one (the default, and every other language's fallback) otherwise. It loads as a chunk of its
 * own, counted apart within a budget of its own; the English keys in full must stay out of both.
 * The login screen, which the entry preloads, has a budget for what it adds to the first screen.
 * These are ceilings against growth, not targets.
 * Usage: tsx scripts/check_bundle.ts [distDir] | tsx scripts/check_bundle.ts --firebase
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const STANDIN_BUDGET_BYTES = 177.7 * 1000;
const FIREBASE_BUDGET_BYTES = 177.9 * 1000;
const FIREBASE_DIST_DIR = 'dist-firebase';
// Options of no real project: enough for the build to take the Firebase roads.
const FAKE_FIREBASE_OPTIONS = {
  apiKey: 'fake-api-key',
  appId: '1:000000000000:web:0000000000000000',
  projectId: 'zelvo-fake',
  authDomain: 'zelvo-fake.firebaseapp.com',
  messagingSenderId: '000000000000',
};
// The splash's own module: the splash folder also holds code the splash loads on demand.
const SPLASH_SOURCE = 'src/screen/splash_screen/splash_screen.tsx';
const PUSH_WORKER_SOURCE = 'src/push_worker.ts';
// A new user's next screen, preloaded with the entry: what it adds to the first screen's files.
const LOGIN_SOURCE = 'src/screen/auth_screen/login_screen.tsx';
const LOGIN_BUDGET_BYTES = 16.0 * 1000;
const TABLES_BUDGET_BYTES = 57.2 * 1000;
// The table the first render awaits at most; the others load only when a language needs them.
const AWAITED_TABLE_SOURCES = ['src/languages/built_in_arabic_table.ts'];
const TABLE_SOURCES = [...AWAITED_TABLE_SOURCES, 'src/languages/generated_english_ui_map.ts'];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** Files of the given chunks and everything they import statically; dynamic imports are left out. */
function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names "${key}" but has no entry for it`);
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

function gzipBytes(distDir: string, file: string): number {
  return gzipSync(readFileSync(join(distDir, file))).length;
}

/**
 * The table chunks must stay out of the first-screen files; the one the first render awaits has a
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
  const verdict = `translation table awaited: ${kB(total)} gzip (budget ${kB(TABLES_BUDGET_BYTES)})`;
  if (total > TABLES_BUDGET_BYTES) {
    console.error(`check_bundle: FAIL ${verdict}`);
    return null;
  }
  console.log(`check_bundle: ok ${verdict}`);
  return total;
}

/** What the login screen's files add to the first screen's, within its budget; false on a failure. */
function checkLoginScreen(distDir: string, manifest: Manifest, firstScreen: Set<string>): boolean {
  const keys = Object.keys(manifest).filter((key) => manifest[key]?.src === LOGIN_SOURCE);
  if (keys.length === 0) {
    console.error(`check_bundle: FAIL ${LOGIN_SOURCE} is not a chunk of its own; import it dynamically`);
    return false;
  }
  const added = [...staticClosure(manifest, keys)].filter(
    (file) => !firstScreen.has(file) && /\.m?js$/.test(file),
  );
  const total = added.reduce((sum, file) => sum + gzipBytes(distDir, file), 0);
  const verdict = `the login screen adds ${kB(total)} gzip in ${added.length} files (budget ${kB(LOGIN_BUDGET_BYTES)})`;
  if (total > LOGIN_BUDGET_BYTES) {
    console.error(`check_bundle: FAIL ${verdict}; load what it does not draw lazily`);
    return false;
  }
  console.log(`check_bundle: ok ${verdict}`);
  return true;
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

  const entryKey = manifest['index.html']
    ? 'index.html'
    : Object.keys(manifest).find((key) => manifest[key]?.isEntry && key.endsWith('index.html'));
  if (!entryKey) {
    console.error('check_bundle: the manifest has no entry for index.html');
    return 1;
  }
  const splashKeys = Object.keys(manifest).filter((key) => manifest[key]?.src === SPLASH_SOURCE);
  if (splashKeys.length === 0) {
    console.warn(`check_bundle: no chunk of its own for ${SPLASH_SOURCE}; counting the entry only`);
  }

  const firstScreen = staticClosure(manifest, [entryKey, ...splashKeys]);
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
  console.log(`check_bundle: first screen and what its first render awaits: ${kB(total + tables)} gzip`);
  return checkLoginScreen(distDir, manifest, firstScreen) ? 0 : 1;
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
