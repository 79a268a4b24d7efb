/**
 * The content's resolved media addresses are forgotten when the content changes. Each resolver's code
 * loads with the first media it resolves and registers its caches here; before that it holds nothing.
 */
const clears = new Set<() => void>();

export function registerMediaResolveReset(clear: () => void): void {
  clears.add(clear);
}

export function resetMediaResolveCaches(): void {
  for (const clear of clears) clear();
}
