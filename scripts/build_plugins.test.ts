import { describe, expect, test } from 'vitest';
import { dataModulesAsJson, roadMembers } from './build_plugins';
import { arabicTablePairs, englishDisplayPairs } from '../src/languages/built_in_table_data';
import { tableFromColumns, type TableColumns } from '../src/languages/lay_built_in_tables';

function loaded(id: string): unknown {
  const load = dataModulesAsJson().load as (id: string) => string | null;
  const code = load(id);
  if (code === null) return null;
  expect(code).toMatch(/^export default JSON\.parse\(".*"\);$/s);
  return new Function(code.replace('export default', 'return'))() as unknown;
}

describe('data modules shipped as JSON text', () => {
  test('the tables come out as the same pairs in the same order', () => {
    const arabic = tableFromColumns(loaded('/app/src/languages/built_in_arabic_table.ts') as TableColumns);
    expect([...arabic]).toEqual(arabicTablePairs());
    expect(loaded('/app/src/languages/english_display_texts.ts?v=1')).toEqual(englishDisplayPairs());
  });

  test('columns that do not line up are refused, not paired wrongly', () => {
    expect(() => tableFromColumns([['Accept', 'Cancel'], ['قبول']])).toThrow('2 keys and 1 texts');
  });

  test('other modules are left to the other plugins', () => {
    expect(loaded('/app/src/languages/translate.ts')).toBeNull();
  });
});

describe("a road's chunk", () => {
  // The entry imports shared code and lazily a sheet (with the kit and a lazy part of its own) and the
  // later screens' table (with code of its own, and lazily the dashboard).
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
    entry: { importedIds: ['shared'], dynamicallyImportedIds: ['sheet', 'later', 'dashboard'] },
    shared: { importedIds: [], dynamicallyImportedIds: [] },
    sheet: { importedIds: ['kit'], dynamicallyImportedIds: ['deep'] },
    deep: { importedIds: ['deep_own'], dynamicallyImportedIds: [] },
    later: { importedIds: ['table_code'], dynamicallyImportedIds: ['dashboard'] },
    table_code: { importedIds: [], dynamicallyImportedIds: [] },
    dashboard: {
      importedIds: ['shared', 'kit', 'own', 'deep_own', 'table_code'],
      dynamicallyImportedIds: [],
    },
    own: { importedIds: ['own_too'], dynamicallyImportedIds: [] },
    kit: { importedIds: [], dynamicallyImportedIds: [] },
    deep_own: { importedIds: [], dynamicallyImportedIds: [] },
    own_too: { importedIds: [], dynamicallyImportedIds: [] },
  };
  const members = (later: string[] = ['later']) =>
    [
      ...roadMembers(
        { modules: ['dashboard'], loadedBefore: ['entry'], later },
        (files) => [...(files ?? [])],
        (id) => graph[id] ?? null,
      ),
    ].sort();

  test('holds what the road imports beyond the boot and what the boot loads lazily itself', () => {
    // The kit comes with a sheet the boot may load; a lazy load two steps away does not count.
    expect(members()).toEqual(['dashboard', 'deep_own', 'own', 'own_too', 'table_code']);
  });

  test('a lazy load not named later counts as loaded before, the road itself never', () => {
    expect(members([])).toEqual(['dashboard', 'deep_own', 'own', 'own_too']);
  });
});
