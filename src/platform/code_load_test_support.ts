/**
 * A wait for what follows a dynamic import. A module's first load in a test runs its transform, which on
 * a loaded machine takes longer than vi.waitFor's default second.
 */
export const CODE_LOAD_WAIT = { timeout: 5_000 } as const;
