/**
 * A sheet that rises by itself waits for the user's hands: no finger (or mouse button) held on the page,
 * and none lifted within the last moments, since a tap often opens its page a little later.
 */
export const POINTER_REST_MS = 500;

export interface PointerWatch {
  /** Runs `work` once nothing is held and nothing was let go for `POINTER_REST_MS`; the answer cancels it. */
  whenRested(work: () => void): () => void;
  /** Stops watching: a pending `whenRested` never runs, and nothing counts as held any more. */
  stop(): void;
}

/** Watches the pointers pressed on `target` from now on. */
export function watchPointers(target: EventTarget): PointerWatch {
  const held = new Set<number>();
  let releasedAt = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: (() => void) | undefined;
  const check = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!pending || held.size > 0) return;
    const wait = releasedAt + POINTER_REST_MS - Date.now();
    if (wait > 0) {
      timer = setTimeout(check, wait);
      return;
    }
    const work = pending;
    pending = undefined;
    work();
  };
  const down = (event: Event) => {
    held.add((event as PointerEvent).pointerId);
    clearTimeout(timer);
    timer = undefined;
  };
  const up = (event: Event) => {
    if (!held.delete((event as PointerEvent).pointerId)) return;
    releasedAt = Date.now();
    check();
  };
  // A window that loses focus gets no release for what was held: nothing counts as held then.
  const lost = () => {
    if (held.size === 0) return;
    held.clear();
    releasedAt = Date.now();
    check();
  };
  const options = { capture: true, passive: true };
  target.addEventListener('pointerdown', down, options);
  target.addEventListener('pointerup', up, options);
  target.addEventListener('pointercancel', up, options);
  target.addEventListener('blur', lost);
  return {
    whenRested(work) {
      pending = work;
      check();
      return () => {
        if (pending === work) pending = undefined;
      };
    },
    stop() {
      pending = undefined;
      held.clear();
      clearTimeout(timer);
      target.removeEventListener('pointerdown', down, options);
      target.removeEventListener('pointerup', up, options);
      target.removeEventListener('pointercancel', up, options);
      target.removeEventListener('blur', lost);
    },
  };
}
