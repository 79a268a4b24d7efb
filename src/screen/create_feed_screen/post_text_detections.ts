/** Hashtags and mentions in a composed text, and mentions rewritten to user ids. */

/** The characters a hashtag or mention name is made of. */
const NAME =
  'A-Za-z0-9_０-９ａ-ｚＡ-Ｚ·・ーぁ-んァ-ン一-龠ᄀ-ᇿ가-힣áàãâéêíóôõúüçÁÀÃÂÉÊÍÓÔÕÚÜÇء-ي\\u0E00-\\u0E7F';

function detections(text: string, mark: '#' | '@'): string[] {
  const pattern = new RegExp(`(?:^|(?<=\\s))${mark}([${NAME}]+)`, 'gmu');
  const names: string[] = [];
  for (const match of text.matchAll(pattern)) {
    const name = match[1]!;
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** Hashtag names without "#", once each, in text order. */
export function extractUniqueHashtags(text: string): string[] {
  return detections(text, '#');
}

export function extractUniqueMentions(text: string): string[] {
  return detections(text, '@');
}

/**
 * The text with each mention of a known user as "@" and the user's id, and the ids in order. Only whole
 * names are rewritten: "@ann" never touches "@anna".
 */
export function processMentions(
  text: string,
  names: readonly string[],
  known: readonly { username: string | null; id: number | null }[],
): { text: string; ids: number[] } {
  let processed = text;
  const ids: number[] = [];
  for (const name of names) {
    const user = known.find((candidate) => candidate.username === name);
    if (!user || user.id == null) continue;
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    processed = processed.replace(new RegExp(`@${escaped}(?![${NAME}])`, 'gu'), `@${user.id}`);
    if (!ids.includes(user.id)) ids.push(user.id);
  }
  return { text: processed, ids };
}
