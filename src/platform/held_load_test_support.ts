/** A load that answers `value` once the test releases it: what a facade does before its code is in. */
import { vi } from 'vitest';

export function heldLoad<T>(value: T): { load: () => Promise<T>; release: () => void; calls: () => number } {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(async (): Promise<T> => {
    await gate;
    return value;
  });
  return { load, release, calls: () => load.mock.calls.length };
}
