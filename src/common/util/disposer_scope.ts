/**
 * The owner of whatever a piece of work started: timers, listeners, subscriptions. Disposing it ends
 * them all at once, newest first; anything registered after that is ended at once.
 */
export type Disposer = () => void;

export class DisposerScope {
  private disposers: Disposer[] = [];
  private ended = false;

  get disposed(): boolean {
    return this.ended;
  }

  /** Registers `dispose`; answers a function that runs it now (once) and forgets it. */
  add(dispose: Disposer): Disposer {
    if (this.ended) {
      runQuietly(dispose);
      return () => undefined;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      const index = this.disposers.indexOf(once);
      if (index >= 0) this.disposers.splice(index, 1);
      dispose();
    };
    this.disposers.push(once);
    return once;
  }

  /** A one-shot timer owned by the scope; answers its cancel. */
  timeout(run: () => void, ms: number): Disposer {
    if (this.ended) return () => undefined;
    let cancel: Disposer = () => undefined;
    const timer = setTimeout(() => {
      cancel();
      run();
    }, ms);
    cancel = this.add(() => clearTimeout(timer));
    return cancel;
  }

  /** A periodic timer owned by the scope; answers its cancel. */
  interval(run: () => void, ms: number): Disposer {
    if (this.ended) return () => undefined;
    const timer = setInterval(run, ms);
    return this.add(() => clearInterval(timer));
  }

  /** Waits `ms`; true when the time passed, false at once when the scope ends first. */
  sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.ended) {
        resolve(false);
        return;
      }
      let settled = false;
      const cancelTimer = this.timeout(() => {
        settled = true;
        stopWaiting();
        resolve(true);
      }, ms);
      const stopWaiting = this.add(() => {
        if (settled) return;
        cancelTimer();
        resolve(false);
      });
    });
  }

  /** A scope of its own that ends with this one (or earlier, by itself). */
  child(): DisposerScope {
    const child = new DisposerScope();
    const detach = this.add(() => child.dispose());
    child.add(detach);
    return child;
  }

  /** Ends everything registered, newest first; a failing disposer does not stop the others. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    const disposers = this.disposers;
    this.disposers = [];
    for (let i = disposers.length - 1; i >= 0; i -= 1) runQuietly(disposers[i]!);
  }
}

/**
 * A one-shot timer registered through `own` (an owner's registration, none once it ended): `ended`
 * runs when the timer fires, is cancelled or its owner ends. Answers the cancel, or none when the
 * owner took nothing (then nothing runs).
 */
export function ownedTimeout(
  own: (dispose: Disposer) => Disposer | undefined,
  run: () => void,
  ms: number,
  ended: () => void,
): Disposer | undefined {
  let release: Disposer | undefined = undefined;
  const timer = setTimeout(() => {
    release?.();
    run();
  }, ms);
  release = own(() => {
    clearTimeout(timer);
    ended();
  });
  if (release === undefined) clearTimeout(timer);
  return release;
}

function runQuietly(dispose: Disposer): void {
  try {
    dispose();
  } catch {
    // One broken disposer must not keep the rest alive.
  }
}
