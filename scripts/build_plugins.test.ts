import { describe, expect, test } from 'vitest';
import { dataModulesAsJson } from './build_plugins';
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
