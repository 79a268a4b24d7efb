/** How many avatar auras may animate at once, process-wide. */
export const MAX_ANIMATED_AURAS = 8;

let held = 0;

export const PremiumMemoryBudget = {
  /** True, and one unit taken, while fewer than the maximum are held. */
  tryAcquireAura(): boolean {
    if (held >= MAX_ANIMATED_AURAS) return false;
    held++;
    return true;
  },

  releaseAura(): void {
    held = Math.max(0, held - 1);
  },

  get heldAuras(): number {
    return held;
  },

  resetForTests(): void {
    held = 0;
  },
} as const;
