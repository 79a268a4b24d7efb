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

/**
 * A built-in table with the texts merged over it since: the thousands of built-in texts are not copied
 * for the few a download adds. Lookups read it in place; a walk over it (tools, tests) gets a copy.
 */
class LayeredTable implements ReadonlyMap<string, string> {
  private readonly over = new Map<string, string>();

  constructor(private readonly base: TranslationTable) {}

  get size(): number {
    let size = this.base.size;
    for (const key of this.over.keys()) if (!this.base.has(key)) size++;
    return size;
  }

  get(key: string): string | undefined {
    return this.over.get(key) ?? this.base.get(key);
  }

  has(key: string): boolean {
    return this.over.has(key) || this.base.has(key);
  }

  set(key: string, text: string): void {
    this.over.set(key, text);
  }

  forEach(each: (text: string, key: string, table: ReadonlyMap<string, string>) => void): void {
    this.whole().forEach((text, key) => each(text, key, this));
  }

  entries(): MapIterator<[string, string]> {
    return this.whole().entries();
  }

  keys(): MapIterator<string> {
    return this.whole().keys();
  }

  values(): MapIterator<string> {
    return this.whole().values();
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }

  /** In the order a copy merged into would hold: the base's keys, then the keys it lacked. */
  private whole(): Map<string, string> {
    const whole = new Map(this.base);
    for (const [key, text] of this.over) whole.set(key, text);
    return whole;
  }
}

type HeldTable = Map<string, string> | LayeredTable;

export class DynamicTranslations {
  private readonly tables = new Map<string, TranslationTable>();
  // Codes whose held table is a built-in table itself, merged into nothing: the first merge that would
  // write into it lays its texts over it instead (the boot's tables of thousands of texts).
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
    // A table of our own, so merges never write into the caller's (the built-in ones).
    let held: HeldTable;
    if (had === undefined) {
      held = new Map();
      this.tables.set(code, held);
    } else if (this.borrowed.has(code)) {
      held = new LayeredTable(had);
      this.tables.set(code, held);
      this.borrowed.delete(code);
    } else {
      held = had as HeldTable;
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
