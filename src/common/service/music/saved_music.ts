/** The saved-tracks list: the ids in the signed-in user's record, changed one track at a time. */

/** Trimmed parts, positive integers only, each once. */
export function parseSavedIds(text: string | null | undefined): number[] {
  const ids: number[] = [];
  for (const part of (text ?? '').split(',')) {
    const trimmed = part.trim();
    if (!/^\d+$/.test(trimmed)) continue;
    const id = Number(trimmed);
    if (id > 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export interface SavedMusicDeps {
  savedIdsText: () => string | null | undefined;
  /** Sends the whole list; answers the saved-ids text of the user the server returns, or nothing. */
  send: (ids: readonly number[]) => Promise<string | null | undefined>;
  /** Keeps the text in the stored user. */
  store: (text: string) => void;
}

/**
 * Toggles `id`: the change shows at once, the server's answer decides it. A refused or failed change
 * goes back to what was stored before.
 */
export async function toggleSavedMusic(id: number, deps: SavedMusicDeps): Promise<boolean> {
  const before = deps.savedIdsText() ?? '';
  const ids = parseSavedIds(before);
  const saving = !ids.includes(id);
  const next = saving ? [...ids, id] : ids.filter((entry) => entry !== id);
  deps.store(next.join(','));
  let answered: string | null | undefined;
  try {
    answered = await deps.send(next);
  } catch {
    answered = undefined;
  }
  const settled = answered ?? before;
  deps.store(settled);
  return parseSavedIds(settled).includes(id);
}
