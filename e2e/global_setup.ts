/**
 * Builds what the browser tests open: dist/ when it is missing (npm test builds it first) and, every
 * run, dist-nodefines/, the same app built without an API key.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { standinApiKey } from '../dev/standin_env';
import { DIST_DIR, NO_DEFINES_DIR, ROOT } from './paths';

function viteBuild(label: string, env: Record<string, string>): void {
  const started = Date.now();
  try {
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'standin', '--logLevel', 'warn'],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`vite build of ${label} failed:\n${stdout ?? ''}${stderr ?? ''}`, { cause: error });
  }
  console.log(`built ${label} in ${Date.now() - started} ms`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export default function globalSetup(): void {
  if (!existsSync(join(DIST_DIR, 'index.html'))) viteBuild('dist/', { ZELVO_OUT_DIR: basename(DIST_DIR) });
  // Variables already in the environment win over .env.standin, an empty one too.
  viteBuild('dist-nodefines/', { VITE_API_KEY: '', ZELVO_OUT_DIR: basename(NO_DEFINES_DIR) });
  const key = standinApiKey();
  const leaking = filesUnder(NO_DEFINES_DIR).filter((file) => readFileSync(file, 'utf8').includes(key));
  if (leaking.length > 0) {
    throw new Error(`dist-nodefines/ still carries the API key of .env.standin: ${leaking.join(', ')}`);
  }
}
