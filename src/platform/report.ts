/** Small helpers the platform implementations share. */

/**
 * Hands an error thrown by app code inside a platform callback (a listener, a frame callback) back to the
 * runtime as an uncaught error, so one faulty listener neither stops the others nor vanishes silently.
 */
export function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Calls every listener with `value`; a throwing listener is reported and the rest still run. */
export function notifyAll<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      rethrowLater(error);
    }
  }
}

/** The text form of any thrown value, never throwing itself. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack of an Error, or the empty text. */
export function stackText(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
