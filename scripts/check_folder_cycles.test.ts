/*
 * Feeds hand-made module lists to the folder check, so no dependency cruise has to run, and
 * compares the sorted circles and the import pairs that close them.
 */
import { describe, expect, test } from 'vitest';
import { folderCycles, importsWithin, type CruisedModule } from './check_folder_cycles';

const module = (source: string, ...resolved: string[]): CruisedModule => ({
  source,
  dependencies: resolved.map((path) => ({ resolved: path })),
});

describe('folder cycles', () => {
  test('two features leaning on each other through different modules form a circle', () => {
    // No module circle: a → b2 and b1 → a2 are separate files.
    const modules = [
      module('src/screen/a/a1.ts', 'src/screen/b/b2.ts', 'src/common/util/x.ts'),
      module('src/screen/b/b1.ts', 'src/screen/a/a2.ts'),
      module('src/screen/c/c.ts', 'src/screen/a/a1.ts'),
    ];
    // Feature `c` imports `a` but nothing imports `c` back, so it is a component of one folder and
    // is filtered out.
    expect(folderCycles(modules, 'screen')).toEqual([['a', 'b']]);
    expect(importsWithin(modules, 'screen', ['a', 'b'])).toEqual([
      'a → b: 1 (src/screen/a/a1.ts → src/screen/b/b2.ts)',
      'b → a: 1 (src/screen/b/b1.ts → src/screen/a/a2.ts)',
    ]);
  });

  test('shared roots are folders of the common scope and imports inside one folder do not count', () => {
    const modules = [
      module('src/languages/translate.ts', 'src/common/registry/registry.ts'),
      module('src/common/registry/registry.ts', 'src/languages/app_locale.ts'),
      module('src/common/util/a.ts', 'src/common/util/b.ts'),
      module('src/common/util/b.ts', 'src/common/util/a.ts'),
    ];
    // The two `util` modules import each other inside one folder, so `util` adds no edge and never
    // becomes a node.
    expect(folderCycles(modules, 'common')).toEqual([['languages', 'registry']]);
    expect(folderCycles(modules, 'screen')).toEqual([]);
  });

  test('a one-way chain is no circle', () => {
    // Gives 3000 edges over 3001 folders, f0 to f3000: deep enough to try the search's own work
    // list.
    const chain = Array.from({ length: 3000 }, (_, i) =>
      module(`src/screen/f${i}/m.ts`, `src/screen/f${i + 1}/m.ts`),
    );
    expect(folderCycles(chain, 'screen')).toEqual([]);
  });
});
