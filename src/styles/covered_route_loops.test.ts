import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from 'vitest';

const SRC = join(__dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

interface Rule {
  readonly selectors: readonly string[];
  readonly body: string;
  readonly inKeyframes: boolean;
}

/** A selector list's parts, split at its own commas, not those inside `:is()` and the like. */
function splitList(prelude: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i <= prelude.length; i += 1) {
    const c = prelude[i];
    if (c === '(') depth += 1;
    else if (c === ')') depth -= 1;
    else if ((c === ',' && depth === 0) || c === undefined) {
      parts.push(prelude.slice(from, i).trim().replace(/\s+/g, ' '));
      from = i + 1;
    }
  }
  return parts;
}

/** The style rules of a sheet, at any depth of at-rules; enough CSS for the app's own sheets. */
function rules(css: string): Rule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: Rule[] = [];
  const open: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '{') {
      open.push(text.slice(start, i).trim());
      start = i + 1;
    } else if (c === '}') {
      const prelude = open.pop() ?? '';
      const body = text.slice(start, i);
      if (!prelude.startsWith('@') && !body.includes('{')) {
        found.push({
          selectors: splitList(prelude),
          body,
          inKeyframes: open.some((outer) => /^@(-\w+-)?keyframes\b/.test(outer)),
        });
      }
      start = i + 1;
    } else if (c === ';' && open.length === 0) {
      start = i + 1;
    }
  }
  return found;
}

/** The element that runs a rule's animation: its last compound when that names a class, else the whole selector. */
function animated(selector: string): string {
  const last = selector.split(/\s*[\s>+~]\s*/).pop() ?? selector;
  if (!last.includes('.')) return selector;
  // A state in the same compound only says when the loop runs.
  return last.replace(/^[a-z]+(?=\.)/, '').replace(/\[[^\]]*\]/g, '');
}

const COVER = '.zv-route[hidden] ';

function coverRules(all: readonly { rules: readonly Rule[] }[]): Rule[] {
  return all.flatMap(({ rules: sheet }) =>
    sheet.filter((rule) => rule.selectors.some((selector) => selector.startsWith(COVER))),
  );
}

test('every endless CSS loop holds still while its page is covered', () => {
  const all = cssFiles(SRC).map((file) => ({ file, rules: rules(readFileSync(file, 'utf8')) }));
  const held = new Set<string>();
  // A loop may also take its play state from a custom property that a cover sets on an ancestor.
  const heldVars = new Set<string>();
  for (const rule of coverRules(all)) {
    const covered = rule.selectors.filter((selector) => selector.startsWith(COVER));
    if (/animation-play-state:\s*paused/.test(rule.body))
      for (const selector of covered) held.add(selector.slice(COVER.length));
    for (const match of rule.body.matchAll(/(--[\w-]+):\s*paused/g)) heldVars.add(match[1]!);
  }
  const loose: string[] = [];
  for (const { file, rules: sheet } of all) {
    for (const rule of sheet) {
      if (rule.inKeyframes || !/animation(-iteration-count)?:[^;]*\binfinite\b/.test(rule.body)) continue;
      const byVar = /animation-play-state:\s*var\((--[\w-]+)/.exec(rule.body)?.[1];
      if (byVar && heldVars.has(byVar)) continue;
      for (const selector of rule.selectors) {
        if (!held.has(animated(selector))) loose.push(`${relative(SRC, file)}: ${selector}`);
      }
    }
  }
  expect(loose).toEqual([]);
});

test("a cover's rules reach only elements of a named class, not every element or tag under it", () => {
  const all = cssFiles(SRC).map((file) => ({ file, rules: rules(readFileSync(file, 'utf8')) }));
  const broad = coverRules(all)
    .flatMap((rule) => rule.selectors)
    .filter((selector) => {
      const last = selector.split(/\s*[\s>+~]\s*/).pop() ?? '';
      return !/^[a-z]*\.[\w-]/.test(last);
    });
  expect(broad).toEqual([]);
});
