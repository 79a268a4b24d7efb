/** A developer log for tests: keeps every line. */
import type { DeveloperLog } from './index';

export type DeveloperLogEntry =
  { kind: 'log'; name: string; message: string } | { kind: 'print'; line: string };

export class StandinDeveloperLog implements DeveloperLog {
  readonly entries: DeveloperLogEntry[] = [];

  log(message: string, name: string): void {
    this.entries.push({ kind: 'log', name, message });
  }

  print(line: string): void {
    this.entries.push({ kind: 'print', line });
  }

  printAndLog(line: string, message: string, name: string): void {
    this.print(line);
    this.log(message, name);
  }

  /** Every entry as the browser writes it to the console: "[NAME] message" or the printed line. */
  lines(): string[] {
    return this.entries.map((entry) =>
      entry.kind === 'log' ? `[${entry.name}] ${entry.message}` : entry.line,
    );
  }

  /** The messages logged under `name`. */
  messages(name: string): string[] {
    return this.entries.flatMap((entry) =>
      entry.kind === 'log' && entry.name === name ? [entry.message] : [],
    );
  }

  clear(): void {
    this.entries.length = 0;
  }
}
