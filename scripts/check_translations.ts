/**
 * The translation check of the test command. The compiler already refuses a key that the English table
 * lacks (`tr` takes a `TranslationKey`, and so does every constant, table and prop that carries a key);
 * this check fails, naming file and key, when
 * - an English key has no Arabic row, or its Arabic row equals the key outside `SAME_IN_ARABIC`;
 * - a text's placeholders (`@name`) differ from its key's, or a line break of the key is lost;
 * - an Arabic row has no English key, or code marks one of its own literals as a server text.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedEnglishUiByMessageKey } from '../src/languages/generated_english_ui_map';
import { builtInArabicOverrides } from '../src/languages/built_in_arabic_overrides';
import { builtInArabicSupplement } from '../src/languages/built_in_arabic_supplement';
import { ARABIC_SCRIPT, SAME_IN_ARABIC } from '../src/languages/same_in_arabic';

const repo = fileURLToPath(new URL('..', import.meta.url));
const src = join(repo, 'src');
const ENGLISH_FILE = 'src/languages/generated_english_ui_map.ts';
const OVERRIDES_FILE = 'src/languages/built_in_arabic_overrides.ts';
const SUPPLEMENT_FILE = 'src/languages/built_in_arabic_supplement.ts';

// Arabic texts that carry a placeholder their key lacks: the caller fills it after the lookup.
const EXTRA_PLACEHOLDERS = new Map([
  ['Every gift or message you exchange raises your intimacy level.', '@peer'],
]);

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

const placeholders = (text: string): string[] => (text.match(/@[A-Za-z0-9_]+/g) ?? []).sort();
const same = (a: string[], b: string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

// Where code writes each string literal, to name the file of a key that lacks its Arabic.
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$\\]*)`/g;
const SERVER_TEXT_LITERAL = /\bserverText\(\s*(?:'[^']+'|"[^"]+"|`[^`$]+`)/g;
const usedIn = new Map<string, string[]>();
const problems: string[] = [];
for (const file of sourceFiles(src)) {
  const name = relative(repo, file);
  if (name.startsWith('src/languages/')) continue;
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(LITERAL)) {
    const literal = unescape(match[1] ?? match[2] ?? match[3] ?? '');
    const files = usedIn.get(literal) ?? [];
    if (!files.includes(name)) usedIn.set(literal, [...files, name]);
  }
  for (const match of text.matchAll(SERVER_TEXT_LITERAL))
    problems.push(`${name}: ${match[0]}…): code's own texts are keys: pass them to tr`);
}
const whereUsed = (key: string) => (usedIn.get(key) ?? [ENGLISH_FILE]).join(', ');

const english = generatedEnglishUiByMessageKey();
const overrides = builtInArabicOverrides();
const supplement = builtInArabicSupplement();
const arabicOf = (key: string) => supplement.get(key) ?? overrides.get(key);

for (const [key, text] of english) {
  if (!same(placeholders(text), placeholders(key)))
    problems.push(
      `${ENGLISH_FILE}: ${JSON.stringify(key)}: the English text's placeholders differ from the key's`,
    );
  if (ARABIC_SCRIPT.test(key)) continue;
  const arabic = arabicOf(key);
  if (arabic === undefined) {
    problems.push(`${whereUsed(key)}: ${JSON.stringify(key)} has no Arabic text`);
  } else if (arabic === key && !SAME_IN_ARABIC.has(key)) {
    problems.push(`${whereUsed(key)}: ${JSON.stringify(key)} shows the English key in Arabic`);
  }
}
for (const [file, table] of [
  [OVERRIDES_FILE, overrides],
  [SUPPLEMENT_FILE, supplement],
] as const) {
  for (const [key, arabic] of table) {
    const quoted = JSON.stringify(key);
    if (!english.has(key) && !ARABIC_SCRIPT.test(key)) problems.push(`${file}: ${quoted} has no English row`);
    const extra = EXTRA_PLACEHOLDERS.get(key);
    const expected = extra ? [...placeholders(key), extra].sort() : placeholders(key);
    if (!same(placeholders(arabic), expected))
      problems.push(
        `${file}: ${quoted}: placeholders ${placeholders(arabic).join(' ') || 'none'}, the key has ${expected.join(' ') || 'none'}`,
      );
    if (key.includes('\n') && !arabic.includes('\n'))
      problems.push(`${file}: ${quoted}: the line break is lost`);
  }
}

if (problems.length > 0) {
  console.error(`check_translations: ${problems.length} problems:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`check_translations: ok (${english.size} keys in English and Arabic)`);
