/*
 * Reads the stylesheets under src and checks two rules about pages hidden under another one. The
 * first test collects what the cover rules pause, by selector or by custom property, then looks
 * for endless animations outside that set. The second keeps the cover rules themselves narrow.
 * Both compare selectors as text, so a cover must spell an element as `animated` reduces it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import postcss, { type AtRule, type Declaration, type Node } from 'postcss';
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

/** The style rules of a sheet, at any depth of at-rules. */
function rules(css: string): Rule[] {
  const found: Rule[] = [];
  postcss.parse(css).walkRules((rule) => {
    // Keyframe steps such as `from` or `50%` also parse as rules, so the ancestors are walked to
    // mark them. The pattern takes prefixed names too, such as -webkit-keyframes.
    let inKeyframes = false;
    for (let outer: Node | undefined = rule.parent; outer; outer = outer.parent)
      if (outer.type === 'atrule' && /^(-\w+-)?keyframes$/.test((outer as AtRule).name)) inKeyframes = true;
    // Only the rule's own declarations, each written as `prop: value;`, so the tests' patterns
    // meet one spacing whatever the sheet uses.
    const body = rule.nodes
      .filter((node): node is Declaration => node.type === 'decl')
      .map((decl) => `${decl.prop}: ${decl.value};`)
      .join(' ');
    found.push({
      selectors: rule.selectors.map((selector) => selector.replace(/\s+/g, ' ')),
      body,
      inKeyframes,
    });
  });
  return found;
}

/** The element that runs a rule's animation: its last compound when that names a class, else the whole selector. */
function animated(selector: string): string {
  // For `.page > div.spin[data-on]` the last compound is `div.spin[data-on]`, and dropping the tag
  // and the attribute leaves `.spin`.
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
    // The prefix is cut off, so `.zv-route[hidden] .spin` is held as `.spin`, the form `animated`
    // returns.
    if (/animation-play-state:\s*paused/.test(rule.body))
      for (const selector of covered) held.add(selector.slice(COVER.length));
    for (const match of rule.body.matchAll(/(--[\w-]+):\s*paused/g)) heldVars.add(match[1]!);
  }
  const loose: string[] = [];
  for (const { file, rules: sheet } of all) {
    for (const rule of sheet) {
      // `[^;]*` keeps the search for `infinite` inside one declaration.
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
      // `div.card` and `.card` pass; a bare `div` or `*` fails, since a cover would then pause
      // things it never named.
      return !/^[a-z]*\.[\w-]/.test(last);
    });
  expect(broad).toEqual([]);
});
