/** Decoded animations shared by every player: 24 kept, the oldest inserted dropped first. */
import type { DecodedLottie } from './zelvo_lottie_decoder';

const MAX_ENTRIES = 24;
const entries = new Map<string, DecodedLottie>();
// A list of cards starts many players of one badge at once: they share one read and decode.
const loading = new Map<string, Promise<DecodedLottie | undefined>>();

export const ZelvoLottieCache = {
  get(path: string): DecodedLottie | undefined {
    return entries.get(path);
  },

  put(path: string, decoded: DecodedLottie): void {
    entries.delete(path);
    entries.set(path, decoded);
    while (entries.size > MAX_ENTRIES) {
      const oldest = entries.keys().next().value;
      if (oldest === undefined) break;
      entries.delete(oldest);
    }
  },

  remove(path: string): void {
    entries.delete(path);
  },

  /** The animation at `path`: the load already under way for it, else `read` (kept when it decodes). */
  load(path: string, read: () => Promise<DecodedLottie | undefined>): Promise<DecodedLottie | undefined> {
    const pending = loading.get(path);
    if (pending) return pending;
    const started = read()
      .then((decoded) => {
        if (decoded) ZelvoLottieCache.put(path, decoded);
        return decoded;
      })
      .finally(() => loading.delete(path));
    loading.set(path, started);
    return started;
  },

  resetForTests(): void {
    entries.clear();
    loading.clear();
  },

  get size(): number {
    return entries.size;
  },
};
