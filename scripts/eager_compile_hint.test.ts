// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EAGER_COMPILE_HINT, MIN_HINTED_CHUNK_BYTES, eagerCompileHint } from './build_plugins';

/** Enough distinct functions, all used, that a chunk passes the size below which it is left alone. */
const manyFunctions = (prefix: string) =>
  Array.from({ length: 80 }, (_, i) => `function ${prefix}${i}(a) { return a * ${i} + '${prefix}'; }`)
    .concat(
      `export const ${prefix}All = [${Array.from({ length: 80 }, (_, i) => `${prefix}${i}`).join(', ')}];`,
    )
    .join('\n');

let dir: string;
const built = (name: string, out = 'dist') => readFileSync(join(dir, out, 'assets', name), 'utf8');
const scripts = () => readdirSync(join(dir, 'dist', 'assets')).filter((name) => name.endsWith('.js'));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'eager-hint-'));
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="./entry.js"></script>');
  // The entry's dynamic imports share a chunk, so the build writes its preload list at the top.
  writeFileSync(
    join(dir, 'entry.js'),
    `${manyFunctions('entry')}\ndocument.body.dataset.go = entryAll.map((f) => f(1)).join('entry-marker');\n` +
      `import('./screen_a.js'); import('./screen_b.js');\n`,
  );
  writeFileSync(join(dir, 'shared.js'), manyFunctions('shared'));
  writeFileSync(
    join(dir, 'screen_a.js'),
    `import { sharedAll } from './shared.js';\nexport const a = sharedAll;\n`,
  );
  writeFileSync(
    join(dir, 'screen_b.js'),
    `import { sharedAll } from './shared.js';\nexport const b = sharedAll[1];\n`,
  );
  const { build } = await import('vite');
  // Built twice, with the hint and without, to compare the two.
  const builds: [string, Plugin[]][] = [
    ['dist', [eagerCompileHint()]],
    ['plain', []],
  ];
  for (const [outDir, plugins] of builds) {
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { outDir, sourcemap: true, modulePreload: { polyfill: false } },
    });
  }
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the compile hint on built chunks', () => {
  test('a chunk of some size starts with it, the entry above its preload list too; a small one goes without', () => {
    const entry = scripts().find((name) => name.startsWith('index-'))!;
    expect(built(entry)).toContain('__vite__mapDeps');
    const hinted = scripts().filter((name) => built(name).startsWith(`${EAGER_COMPILE_HINT}\n`));
    expect(hinted.sort()).toEqual([entry, scripts().find((name) => name.startsWith('shared-'))].sort());
    for (const name of scripts()) {
      expect(built(name).lastIndexOf(EAGER_COMPILE_HINT), name).toBe(hinted.includes(name) ? 0 : -1);
      if (!hinted.includes(name)) expect(built(name).length).toBeLessThan(MIN_HINTED_CHUNK_BYTES);
    }
  });

  test('a hinted chunk is the same code a line lower, and its map says so', () => {
    const entry = scripts().find((name) => name.startsWith('index-'))!;
    expect(built(entry)).toBe(`${EAGER_COMPILE_HINT}\n${built(entry, 'plain')}`);
    const map = (out: string) => JSON.parse(built(`${entry}.map`, out)) as { mappings: string };
    // An empty first line, then the same mappings.
    expect(map('dist').mappings).toBe(`;${map('plain').mappings}`);
    expect(map('dist')).toEqual({ ...map('plain'), mappings: map('dist').mappings });
  });
});
