/**
 * The content's resolved media addresses are forgotten when the content changes. The resolver's code
 * loads with the first media it resolves and registers its caches here; before that it holds nothing.
 */
let clearResolved: (() => void) | undefined;

export function registerMediaResolveReset(clear: () => void): void {
  clearResolved = clear;
}

export function resetMediaResolveCaches(): void {
  clearResolved?.();
}
