/** The title a creator challenge is shown under: a known challenge by its id, any other by its own key. */
import { serverText, tr, trText, type TranslationKey } from '@/languages/translate';
import type { ProChallenge } from '@/model/misc/pro_creator_records';

const KNOWN_TITLES: Readonly<Record<string, TranslationKey>> = {
  first_live_30m: 'First 30-minute stream',
  audience_20_30m: 'Build your audience',
  coins_2000_session: 'Big gift night',
  three_streams_week: 'Weekly consistency',
};

export function proChallengeTitle(challenge: ProChallenge): string {
  const known = Object.hasOwn(KNOWN_TITLES, challenge.id) ? KNOWN_TITLES[challenge.id] : undefined;
  return known !== undefined ? tr(known) : trText(serverText(challenge.titleKey));
}
