/** The process-wide translation store: one table per language code, merged into over the run. */
import { createAtom } from 'mobx';
import type { TranslationTable } from './built_in_ui_translations';

type TableInput = TranslationTable | Readonly<Record<string, string>>;

/** Tables by language code, as a map or as a plain object. */
export type TranslationsInput = ReadonlyMap<string, TableInput> | Readonly<Record<string, TableInput>>;

function entriesOf<V>(
  input: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
): Iterable<readonly [string, V]> {
  return input instanceof Map ? (input as ReadonlyMap<string, V>).entries() : Object.entries(input);
}

function tableOf(input: TranslationsInput, code: string): TableInput | undefined {
  if (input instanceof Map) return (input as ReadonlyMap<string, TableInput>).get(code);
  return Object.hasOwn(input, code) ? (input as Readonly<Record<string, TableInput>>)[code] : undefined;
}

function holds(table: TableInput, key: string): boolean {
  return table instanceof Map ? (table as TranslationTable).has(key) : Object.hasOwn(table, key);
}

export class DynamicTranslations {
  private readonly tables = new Map<string, Map<string, string>>();
  // By code, the table merged in whole last: each of its keys still holds its text. A table that never
  // changes once handed out (a built-in one) merges again as a no-op while it is the one.
  private readonly mergedWhole = new Map<string, TableInput>();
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
  addFixedTables(fixed: TranslationsInput): void {
    for (const [code, table] of entriesOf(fixed))
      if (this.mergedWhole.get(code) !== table) this.merge(code, table);
    this.changed.reportChanged();
  }

  /**
   * The same as `addTranslations(input)` then `addFixedTables(fixed)`: where both have a key, the fixed
   * table's text stays. A fixed table already in whole is not merged again: only the keys it lacks are.
   */
  addTranslationsUnder(input: TranslationsInput, fixed: TranslationsInput): void {
    for (const [code, table] of entriesOf(input)) {
      const base = tableOf(fixed, code);
      if (base === undefined || this.mergedWhole.get(code) !== base) {
        this.merge(code, table);
        continue;
      }
      const held = this.heldTable(code);
      for (const [key, text] of entriesOf(table)) if (!holds(base, key)) held.set(key, text);
    }
    this.addFixedTables(fixed);
  }

  private merge(code: string, table: TableInput): void {
    const held = this.heldTable(code);
    for (const [key, text] of entriesOf(table)) held.set(key, text);
    this.mergedWhole.set(code, table);
  }

  private heldTable(code: string): Map<string, string> {
    let held = this.tables.get(code);
    if (!held) {
      // A table of our own, so later merges never write into the caller's (the built-in ones).
      held = new Map();
      this.tables.set(code, held);
    }
    return held;
  }
}
