/** What an audio room's host backdrop shows: the room's background picture, else a preset. */

/** The preset every room without a background of its own shows. */
export const DEFAULT_BACKDROP_PRESET = 'cyber_pulse';

/** None when a background URL is given (it wins); "profile" and no preset mean the default. */
export function effectiveBackdropPresetId(
  backgroundUrl: string | null | undefined,
  presetId: string | null | undefined,
): string | undefined {
  if ((backgroundUrl ?? '').trim() !== '') return undefined;
  const preset = (presetId ?? '').trim();
  return preset === '' || preset === 'profile' ? DEFAULT_BACKDROP_PRESET : preset;
}

/** The first name that is there: the user's full name, the card's full name or username, the fallback. */
export function backdropName(...candidates: readonly (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const text = (candidate ?? '').trim();
    if (text !== '') return text;
  }
  return '';
}
