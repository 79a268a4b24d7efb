/** The secure store: small secrets (the bearer token) kept encrypted at rest. */

export class SecureStoreError extends Error {
  constructor(
    readonly code: string,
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
