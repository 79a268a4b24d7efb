/**
 * The document store of tests: the in-memory store with scripted calls. A rule picks calls by operation
 * and path pattern ("*" one segment, "**" any number) and delays them, holds them forever or fails them
 * with a code, for the next few calls or for all of them. Every call is recorded.
 */
import { DocumentStoreError, type DocumentStoreErrorCode } from './index';
import { MemoryDocumentStore, type MemoryStoreOptions, type StoreGate, type StoreOp } from './memory';

export type { StoreOp } from './memory';

export interface StoreCallRule {
  /** Every operation when absent. */
  op?: StoreOp;
  /**
   * A path pattern; every path when absent. Queries and their listeners go by the collection's path,
   * a commit by the path of any of its writes.
   */
  path?: string;
  delayMs?: number;
  /** Never settles (after the delay, if any). */
  hang?: boolean;
  /** Fails with this code (after the delay, if any). */
  fail?: DocumentStoreErrorCode;
  message?: string;
  /** Only the next `times` matching calls; every one when absent. */
  times?: number;
}

export interface StoreCall {
  op: StoreOp;
  paths: readonly string[];
}

export interface ScriptOptions {
  times?: number;
}

/** Whether `path` fits `pattern`: "*" stands for one segment, "**" for any number of them. */
export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  const match = (w: number, h: number): boolean => {
    if (w === want.length) return h === have.length;
    const part = want[w] as string;
    if (part === '**') return match(w + 1, h) || (h < have.length && match(w, h + 1));
    return h < have.length && (part === '*' || part === have[h]) && match(w + 1, h + 1);
  };
  return match(0, 0);
}

/** The rules, as a gate the memory store (or the shared store's host) consults. */
export class StoreScript {
  private rules: StoreCallRule[] = [];
  readonly calls: StoreCall[] = [];

  add(rule: StoreCallRule): void {
    if (rule.times !== undefined && (!Number.isInteger(rule.times) || rule.times < 1))
      throw new Error(`times must be a positive whole number: ${rule.times}`);
    this.rules.push({ ...rule });
  }

  /** Drops every rule and the record of calls. */
  clear(): void {
    this.rules = [];
    this.calls.length = 0;
  }

  readonly gate: StoreGate = (op, paths) => {
    this.calls.push({ op, paths: [...paths] });
    const rule = this.rules.find(
      (r) =>
        (r.op === undefined || r.op === op) &&
        (r.path === undefined || paths.some((path) => pathMatches(r.path as string, path))),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times === 0) this.rules.splice(this.rules.indexOf(rule), 1);
    const failure = rule.fail
      ? new DocumentStoreError(
          rule.fail,
          rule.message ?? `scripted ${rule.fail} of ${op} ${paths.join(', ')}`,
        )
      : undefined;
    return new Promise<void>((done, failed) => {
      const settle = () => {
        if (rule.hang) return;
        if (failure) failed(failure);
        else done();
      };
      if (rule.delayMs !== undefined && rule.delayMs > 0) setTimeout(settle, rule.delayMs);
      else settle();
    });
  };

  /** How many calls of `op` there were, on paths fitting `pattern` when given. */
  count(op: StoreOp, pattern?: string): number {
    return this.calls.filter(
      (call) =>
        call.op === op && (pattern === undefined || call.paths.some((path) => pathMatches(pattern, path))),
    ).length;
  }
}

export class StandinDocumentStore extends MemoryDocumentStore {
  readonly script: StoreScript;

  constructor(options: Omit<MemoryStoreOptions, 'gate'> = {}) {
    const script = new StoreScript();
    super({ ...options, gate: script.gate });
    this.script = script;
  }

  /** The calls so far, oldest first. */
  get calls(): readonly StoreCall[] {
    return this.script.calls;
  }

  count(op: StoreOp, pattern?: string): number {
    return this.script.count(op, pattern);
  }

  rule(rule: StoreCallRule): void {
    this.script.add(rule);
  }

  delay(op: StoreOp, path: string, delayMs: number, options: ScriptOptions = {}): void {
    this.rule({ ...options, op, path, delayMs });
  }

  hang(op: StoreOp, path: string, options: ScriptOptions = {}): void {
    this.rule({ ...options, op, path, hang: true });
  }

  fail(op: StoreOp, path: string, code: DocumentStoreErrorCode, options: ScriptOptions = {}): void {
    this.rule({ ...options, op, path, fail: code });
  }

  /** Forgets the rules, the calls and every document. */
  reset(): void {
    this.script.clear();
    this.clear();
  }
}
