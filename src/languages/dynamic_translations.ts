/** The process-wide translation store: one table per language code, merged into over the run. */
import { createAtom } from 'mobx';
import type { BuiltInTables, TranslationTable } from './built_in_ui_translations';

type TableInput = TranslationTable | Readonly<Record<string, string>>;

/** Tables by language code, as a map or as a plain object. */
export type TranslationsInput = ReadonlyMap<string, TableInput> | Readonly<Record<string, TableInput>>;

function entriesOf<V>(
  input: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
): Iterable<readonly [string, V]> {
  return input instanceof Map ? (input as ReadonlyMap<string, V>).entries() : Object.entries(input);
}

export class DynamicTranslations {
  private readonly tables = new Map<string, TranslationTable>();
  // Codes whose held table is a built-in table itself, merged into nothing: copied on the first merge
  // that would write into it, as the boot's tables of thousands of texts mostly never see one.
  private readonly borrowed = new Set<string>();
  // By code, the built-in table merged in whole last whose keys no merge has written over since: merged
  // again, it changes nothing.
  private readonly fixedInWhole = new Map<string, TranslationTable>();
  // One signal for every merge: a view that looked up any text draws again after a merge.
  private readonly changed = createAtom('DynamicTranslations');

  /** The store's own tables (not a copy), by language code in the order first received. */
  get translations(): ReadonlyMap<string, TranslationTable> {
    this.changed.reportObserved();
    return this.tables;
  }

  /** Merges each given table into the store's table of that code; given texts replace held ones. */
  addTranslations(input: TranslationsInput): void {
    for (const [code, table] of entriesOf(input)) this.merge(code, table);
    this.changed.reportChanged();
  }

  /** The same as `addTranslations` of tables that never change once handed out (the built-in ones). */
  addFixedTables(fixed: BuiltInTables): void {
    for (const [code, table] of fixed)
      if (this.fixedInWhole.get(code) !== table) this.merge(code, table, true);
    this.changed.reportChanged();
  }

  private merge(code: string, table: TableInput, fixed = false): void {
    const had = this.tables.get(code);
    if (fixed && (had === undefined || had.size === 0)) {
      this.tables.set(code, table as TranslationTable);
      this.borrowed.add(code);
      this.fixedInWhole.set(code, table as TranslationTable);
      return;
    }
    let held: Map<string, string>;
    if (had === undefined || this.borrowed.has(code)) {
      // A table of our own, so merges never write into the caller's (the built-in ones).
      held = new Map(had);
      this.tables.set(code, held);
      this.borrowed.delete(code);
    } else {
      held = had as Map<string, string>;
    }
    const inWhole = this.fixedInWhole.get(code);
    let keepsInWhole = true;
    for (const [key, text] of entriesOf(table)) {
      held.set(key, text);
      keepsInWhole &&= inWhole?.has(key) !== true;
    }
    if (fixed) this.fixedInWhole.set(code, table as TranslationTable);
    else if (!keepsInWhole) this.fixedInWhole.delete(code);
  }
}
