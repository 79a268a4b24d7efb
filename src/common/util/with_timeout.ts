/** Awaits `work` for at most `ms`; the work itself keeps running after a time-out. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Runs `call` (a throw counts as its failure) and waits for it at most `ms`, failing then with
 * `timeoutError()`; the call is not cancelled and its own failure passes through unchanged.
 */
export function callWithTimeout<T>(
  call: () => Promise<T> | T,
  ms: number,
  timeoutError: () => Error = () => new TimeoutError(ms),
): Promise<T> {
  let work: Promise<T>;
  try {
    work = Promise.resolve(call());
  } catch (error) {
    work = Promise.reject(error as Error);
  }
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}

/** An error as log text; one whose text cannot be made is named so instead of throwing. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
