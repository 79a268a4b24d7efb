/** The stand-in build settings, read from .env.standin so that no second copy of them exists. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const STANDIN_ENV_FILE = fileURLToPath(new URL('../.env.standin', import.meta.url));

/** KEY=VALUE lines; blank lines and # comments are skipped, one pair of surrounding quotes is removed. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[line.slice(0, eq).trim()] = value;
  }
  return values;
}

export function readStandinEnv(file: string = STANDIN_ENV_FILE): Record<string, string> {
  return parseEnvText(readFileSync(file, 'utf8'));
}

/** The API key that stand-in builds send and the stand-in server accepts. */
export function standinApiKey(file: string = STANDIN_ENV_FILE): string {
  const key = readStandinEnv(file).VITE_API_KEY ?? '';
  if (!key) throw new Error(`VITE_API_KEY is empty in ${file}`);
  return key;
}
