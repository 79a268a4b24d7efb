/**
 * Production builds: settings that only the stand-ins may have stop the build with one line, and a
 * production build's output carries no stand-in client, no test hook and no origin without TLS in its
 * Content Security Policy. Builds production mode with sample settings into dist-production/ and reads
 * the stand-in build in dist/ (npm run build) to see that what is looked for is there to be found.
 * Usage: tsx scripts/check_production_build.ts
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const OUT_DIR = 'dist-production';
const STANDIN_DIR = 'dist';

/** Settings of no real deployment that a production build takes. */
const SAMPLE: Record<string, string> = {
  VITE_PRODUCTION: 'true',
  VITE_API_BASE_URL: 'https://api.zelvo.example/',
  VITE_API_KEY: 'sample-production-key',
  VITE_FIREBASE_OPTIONS: JSON.stringify({
    apiKey: 'fake-api-key',
    appId: '1:000000000000:web:0000000000000000',
    projectId: 'zelvo-fake',
    authDomain: 'zelvo-fake.firebaseapp.com',
    messagingSenderId: '000000000000',
  }),
  VITE_DEV_HOOKS: 'false',
  VITE_WEB_BRIDGE_ORIGINS: '',
};

/** Settings a production build refuses, and what its one line must name. */
const REFUSED: readonly (readonly [string, Record<string, string>, string])[] = [
  ['test hooks', { VITE_DEV_HOOKS: 'true' }, 'VITE_DEV_HOOKS'],
  ['an API without TLS', { VITE_API_BASE_URL: 'http://api.zelvo.example/' }, 'VITE_API_BASE_URL'],
  ['no API', { VITE_API_BASE_URL: '' }, 'VITE_API_BASE_URL'],
  ['no API key', { VITE_API_KEY: '' }, 'VITE_API_KEY'],
  ['no Firebase options', { VITE_FIREBASE_OPTIONS: '' }, 'VITE_FIREBASE_OPTIONS'],
];

/** Chunks of the stand-in clients and the test hooks, by the names of their modules. */
const STANDIN_CHUNKS =
  /(^|\/)(dev_hooks|dev_client|dev_cosmetic_chat_page|shared_client|loopback\w*)-[\w-]+\.js$/;

/** Texts that only stand-in code holds: its routes, the hooks' global, the worker's test listener. */
const STANDIN_MARKERS = ['__zelvoDev', '/__docs', '/__push', '__billing', '__auth/', 'tap_notification'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(m?js|html)$/.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Which markers the files of `dir` hold, each with the first file that holds it. */
function markersIn(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of filesUnder(dir)) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const marker of STANDIN_MARKERS)
      if (!found.has(marker) && text.includes(marker)) found.set(marker, file);
  }
  return found;
}

function policyOf(html: string): string | null {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? null;
}

async function withEnv<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

async function main(): Promise<string[]> {
  const failures: string[] = [];
  const { build } = await import('vite');
  const production = () =>
    build({ mode: 'production', logLevel: 'silent', configFile: resolve('vite.config.ts') });

  for (const [name, change, variable] of REFUSED) {
    const refusal = await withEnv({ ...SAMPLE, ...change, ZELVO_OUT_DIR: OUT_DIR }, () =>
      production().then(
        () => null,
        (error: unknown) => String((error as Error).message ?? error),
      ),
    );
    if (refusal === null) failures.push(`a production build with ${name} was built`);
    else if (
      !refusal.startsWith('Production build refused:') ||
      !refusal.includes(variable) ||
      refusal.includes('\n')
    )
      failures.push(`a production build with ${name} failed without one line naming ${variable}: ${refusal}`);
    else console.log(`check_production_build: ok refused ${name}: ${refusal}`);
  }

  rmSync(OUT_DIR, { recursive: true, force: true });
  await withEnv({ ...SAMPLE, ZELVO_OUT_DIR: OUT_DIR }, production);
  const chunks = filesUnder(OUT_DIR).filter((file) => STANDIN_CHUNKS.test(file));
  if (chunks.length > 0) failures.push(`stand-in chunks in the production build: ${chunks.join(', ')}`);
  for (const [marker, file] of markersIn(OUT_DIR))
    failures.push(`stand-in code in the production build: "${marker}" in ${file}`);
  const policy = policyOf(readFileSync(join(OUT_DIR, 'index.html'), 'utf8'));
  if (policy === null) failures.push('the production index.html has no Content Security Policy');
  const plain = (policy ?? '').split(/[; ]+/).filter((source) => /^(http|ws):/i.test(source));
  if (plain.length > 0) failures.push(`the production policy names origins without TLS: ${plain.join(' ')}`);

  // Markers that no build holds would find nothing in any: the stand-in build must hold each one.
  if (!existsSync(join(STANDIN_DIR, 'index.html'))) {
    failures.push(`${STANDIN_DIR}/ is missing; run "npm run build" first`);
  } else {
    const held = markersIn(STANDIN_DIR);
    const lost = STANDIN_MARKERS.filter((marker) => !held.has(marker));
    if (lost.length > 0)
      failures.push(`the stand-in build no longer holds ${lost.join(', ')}: mend the list`);
  }
  return failures;
}

main().then(
  (failures) => {
    for (const failure of failures) console.error(`check_production_build: FAIL ${failure}`);
    if (failures.length === 0) console.log('check_production_build: ok no stand-in code, https and wss only');
    process.exitCode = failures.length === 0 ? 0 : 1;
  },
  (error: unknown) => {
    console.error(`check_production_build: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);
