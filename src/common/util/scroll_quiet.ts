/**
 * Background work a list can wait for (code preloads, card lookups): it runs once the user has stopped
 * scrolling, so it never lands in the frames of a fling.
 */
export const SCROLL_QUIET_MS = 400;

let lastScrollAt = Number.NEGATIVE_INFINITY;

/** A scroll just happened: pending work waits a quiet spell from now. */
export function noteScroll(now: number = Date.now()): void {
  lastScrollAt = now;
}

/** Runs `work` once no scroll has been noted for `SCROLL_QUIET_MS`; the answer cancels it. */
export function whenScrollQuiet(work: () => void, now: () => number = Date.now): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const waited = now() - lastScrollAt;
    if (waited >= SCROLL_QUIET_MS) {
      timer = undefined;
      work();
    } else {
      timer = setTimeout(check, SCROLL_QUIET_MS - waited);
    }
  };
  check();
  return () => clearTimeout(timer);
}

export function resetScrollQuietForTests(): void {
  lastScrollAt = Number.NEGATIVE_INFINITY;
}
