/** The wake lock that keeps the screen on while a live room shows. */

export interface WakeLock {
  /** Keeps the screen on until `release`. Never fails: a refused lock leaves the screen to the system. */
  enable(): Promise<void>;
  /** Lets the screen turn off again. Never fails. */
  release(): Promise<void>;
  /** `enable` is in force (the system may drop the lock meanwhile; it is taken again where it can be). */
  readonly enabled: boolean;
}
