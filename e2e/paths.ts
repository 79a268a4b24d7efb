/** Where the builds that the browser tests open live. */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST_DIR = join(ROOT, 'dist');
/** The app built without an API key. */
export const NO_DEFINES_DIR = join(ROOT, 'dist-nodefines');
