/** The stand-in server's normal answers: every dev/fixtures/endpoints/*.json maps URL paths to answers. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAnswer, type EndpointAnswer } from './scripting';

/**
 * Resolved against this module's own URL, so the folder is found whatever directory the process
 * starts in.
 */
export const ENDPOINT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/endpoints', import.meta.url));

/** Reads and checks every fixture file; a path given twice is an error, not a silent override. */
export function loadEndpointFixtures(dir: string = ENDPOINT_FIXTURES_DIR): Map<string, EndpointAnswer> {
  const answers = new Map<string, EndpointAnswer>();
  const owner = new Map<string, string>();
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch (error) {
    // A missing folder means no fixtures and gives an empty map; any other read error, such as a
    // denied permission, still stops the load.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return answers;
    throw error;
  }
  // Sorting fixes the load order, so the same file is named as the earlier owner of a duplicate
  // path on each machine.
  for (const name of names.sort()) {
    const file = join(dir, name);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${file}: ${(error as Error).message}`, { cause: error });
    }
    // Arrays and null both have typeof "object", so each needs its own test before the entries are
    // read.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${file}: expected an object from URL path to answer`);
    }
    for (const [path, value] of Object.entries(parsed)) {
      if (!path.startsWith('/api/')) throw new Error(`${file}: "${path}" is not under /api/`);
      // owner is filled together with answers, which lets the error name both files.
      const previous = owner.get(path);
      if (previous) throw new Error(`${file}: "${path}" is already answered by ${previous}`);
      answers.set(path, parseAnswer(value, `${file} "${path}"`));
      owner.set(path, name);
    }
  }
  return answers;
}
