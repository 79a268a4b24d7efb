/** Where the builds that the browser tests open live. */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Overridable so that several builds can be tested side by side.
export const DIST_DIR = join(ROOT, process.env.E2E_DIST_DIR ?? 'dist');
/** The app built without an API key. */
export const NO_DEFINES_DIR = join(ROOT, process.env.E2E_NODEFINES_DIR ?? 'dist-nodefines');
