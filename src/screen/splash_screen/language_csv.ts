/**
 * The reading of a downloaded translation table: loaded with the first table, not with the boot, as
 * the CSV reader is most of its weight and an English boot without a session downloads its tables
 * once its first screen has taken taps.
 */
import Papa from 'papaparse';

/**
 * A table file's key-to-text map: comma-separated, fields optionally in double quotes, rows ending in
 * CR LF, or line feeds in a file without any CR LF (a table saved on another system must not run one
 * row into the next); the first two cells of each row, later rows winning. Cells stay text, so "007" stays "007".
 * A quote left open would swallow the rest of the file into one text: such a file is refused, with why.
 */
export function readLanguageCsv(text: string): { table: Map<string, string> } | { malformed: string } {
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    escapeChar: '"',
    newline: text.includes('\r\n') ? '\r\n' : '\n',
    header: false,
    dynamicTyping: false,
    skipEmptyLines: false,
  });
  const broken = parsed.errors.find((error) => error.type === 'Quotes');
  if (broken) return { malformed: `${broken.message} (row ${broken.row ?? '?'})` };
  const table = new Map<string, string>();
  for (const row of parsed.data) {
    if (row.length < 2) continue;
    table.set(String(row[0]), String(row[1]));
  }
  return { table };
}
