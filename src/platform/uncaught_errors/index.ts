/** Errors that no code caught: thrown in event handlers or timers, and rejected promises nobody awaited. */

/** Returns true when the error was handled (the platform then does not report it itself). */
export type UncaughtErrorHandler = (error: unknown, stack: string) => boolean;

export interface UncaughtErrors {
  /** Replaces the handler; null removes it. */
  setHandler(handler: UncaughtErrorHandler | null): void;
}
