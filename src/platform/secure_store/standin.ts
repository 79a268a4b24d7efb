/** An in-memory secure store for tests, with scripted failures. */
import { SecureStoreError, type SecureStore } from './index';

export type SecureStoreOperation = 'read' | 'write' | 'delete';

export class StandinSecureStore implements SecureStore {
  /** Every call, in order. */
  readonly calls: { op: SecureStoreOperation; key: string; value?: string }[] = [];
  private readonly values = new Map<string, string>();
  private readonly failures = new Map<SecureStoreOperation, { code: string; key: string | undefined }>();

  read(key: string): Promise<string | null> {
    this.calls.push({ op: 'read', key });
    return this.run('read', key, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', key, value });
    return this.run('write', key, () => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    return this.run('delete', key, () => {
      this.values.delete(key);
    });
  }

  /** Makes `op` reject with a `SecureStoreError` of `code` (for `key` only, when given) until cleared. */
  failOn(op: SecureStoreOperation, code: string, key?: string): void {
    this.failures.set(op, { code, key });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** Puts a value in place without recording a call. */
  seed(key: string, value: string): void {
    this.values.set(key, value);
  }

  /** The values held now. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private async run<T>(op: SecureStoreOperation, key: string, work: () => T): Promise<T> {
    await Promise.resolve();
    const failure = this.failures.get(op);
    if (failure && (failure.key === undefined || failure.key === key)) {
      throw new SecureStoreError(failure.code, `scripted ${op} failure for "${key}"`);
    }
    return work();
  }
}
