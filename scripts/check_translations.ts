/** Fails when code looks up a literal key that the built-in English table does not hold. */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedEnglishUiByMessageKey } from '../src/languages/generated_english_ui_map';

const root = fileURLToPath(new URL('../src', import.meta.url));
// tr('key'), tr("key") and tr(`key`) without interpolation.
const LOOKUP = /\btr\(\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|`([^`$\\]*)`)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function unescape(text: string): string {
  return text.replace(/\\n/g, '\n').replace(/\\(.)/g, '$1');
}

// Keys that only the Arabic table holds on purpose: English users see their Arabic text.
const ARABIC_ONLY = new Set(['Loading']);
const english = generatedEnglishUiByMessageKey();
const missing: string[] = [];
for (const file of sourceFiles(root)) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(LOOKUP)) {
    const key = unescape(match[1] ?? match[2] ?? match[3] ?? '');
    if (key && !english.has(key) && !ARABIC_ONLY.has(key))
      missing.push(`${relative(root, file)}: ${JSON.stringify(key)}`);
  }
}

if (missing.length > 0) {
  console.error(`check_translations: keys missing from the English table:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
console.log('check_translations: ok');
