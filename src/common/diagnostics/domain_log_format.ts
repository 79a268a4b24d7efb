/** The shared line forms of the domain diagnostic logs and their one way out to the logger. */
import { AppFileLog, Loggers } from './loggers';
import { describeValue } from './log_redaction';
import { maskLogSecrets } from './log_redaction';

/** A field map: text keys, any values, written in insertion order. */
export type DiagFields = Readonly<Record<string, unknown>>;

/** The ordinary text of a value: absent as "null", lists as "[a, b]", maps as "{k: v}". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return describeValue(value);
}

/** "key=value" for every entry, joined by single blanks. */
export function pairsText(fields: DiagFields): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${valueText(value)}`)
    .join(' ');
}

function hasFields(fields: DiagFields | undefined): fields is DiagFields {
  return fields !== undefined && Object.keys(fields).length > 0;
}

/** The event, then a blank and the pairs only when there are fields. */
export function lineWithFields(event: string, fields?: DiagFields): string {
  return hasFields(fields) ? `${event} ${pairsText(fields)}` : event;
}

/** The event, a blank and the pairs; the blank stays when there are none. */
export function eventAndPairs(event: string, fields: DiagFields = {}): string {
  return `${event} ${pairsText(fields)}`;
}

/** A text value that counts as set: present and, for texts, not empty. */
export function isSet(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return typeof value !== 'string' || value !== '';
}

/** The name of a value's type, as the failure reports print it. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  const kind = typeof value;
  return kind === 'bigint' ? 'BigInt' : kind.charAt(0).toUpperCase() + kind.slice(1);
}

function safely(work: () => void): void {
  try {
    work();
  } catch {
    // Diagnostics never fail their caller.
  }
}

/** Writes a domain line under the tag, with secrets masked. */
export function writeDomain(tag: string, text: string): void {
  safely(() => AppFileLog.domain(tag, maskLogSecrets(text)));
}

export function writeWarning(text: string): void {
  safely(() => Loggers.warning(maskLogSecrets(text)));
}

export function writeError(text: string): void {
  safely(() => Loggers.error(maskLogSecrets(text)));
}

/** Runs a line-building step; a failure inside a diagnostic never reaches the caller. */
export function guarded(work: () => void): void {
  safely(work);
}
