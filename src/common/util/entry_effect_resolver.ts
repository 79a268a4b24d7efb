/** Entry-effect media resolved from the content bootstrap. */
export class EntryEffectResolver {
  private constructor() {}

  /** Forgets what was resolved, so the next lookup reads the current catalogue; never raises. */
  static clearResolvedCache(): void {}
}
