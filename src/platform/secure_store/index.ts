/** The secure store: small secrets (the bearer token) kept encrypted at rest. */

/**
 * Codes of the browser store: "unavailable" (no IndexedDB or Web Crypto), "read_failed", "write_failed",
 * "delete_failed" (storage errors), "decrypt_failed" (the value cannot be decrypted, e.g. its key is gone),
 * "corrupt_record" (a stored record of the wrong shape). Other implementations may add their own.
 */
export type SecureStoreErrorCode =
  'unavailable' | 'read_failed' | 'write_failed' | 'delete_failed' | 'decrypt_failed' | 'corrupt_record';

export class SecureStoreError extends Error {
  constructor(
    readonly code: SecureStoreErrorCode | (string & Record<never, never>),
    message: string,
  ) {
    super(message);
    this.name = 'SecureStoreError';
  }
}

export interface SecureStore {
  /** The stored value or null; failures reject with a `SecureStoreError`. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
