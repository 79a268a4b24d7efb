/** Decoded animations shared by every player: 24 kept, the oldest inserted dropped first. */
import type { DecodedLottie } from './zelvo_lottie_decoder';

const MAX_ENTRIES = 24;
const entries = new Map<string, DecodedLottie>();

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

  resetForTests(): void {
    entries.clear();
  },

  get size(): number {
    return entries.size;
  },
};
