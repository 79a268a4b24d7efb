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

export class DynamicTranslations {
  private readonly tables = new Map<string, Map<string, string>>();
  // One signal for every merge: a view that looked up any text draws again after a merge.
  private readonly changed = createAtom('DynamicTranslations');

  /** The store's own tables (not a copy), by language code in the order first received. */
  get translations(): ReadonlyMap<string, TranslationTable> {
    this.changed.reportObserved();
    return this.tables;
  }

  /** Merges each given table into the store's table of that code; given texts replace held ones. */
  addTranslations(input: TranslationsInput): void {
    for (const [code, table] of entriesOf(input)) {
      let held = this.tables.get(code);
      if (!held) {
        // A table of our own, so later merges never write into the caller's (the built-in ones).
        held = new Map();
        this.tables.set(code, held);
      }
      for (const [key, text] of entriesOf(table)) held.set(key, text);
    }
    this.changed.reportChanged();
  }
}
