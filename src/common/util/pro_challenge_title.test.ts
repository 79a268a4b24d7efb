/*
 * Checks that a known challenge id decides the title whatever its key says, and that other ids
 * fall back to the key.
 */
import { expect, test } from 'vitest';
import { ProChallenge } from '@/model/misc/pro_creator_records';
import { proChallengeTitle } from './pro_challenge_title';

// 'toString' exists on every plain object, so it guards the own-property check.
test.each([
  ['first_live_30m', 'challenge.first', 'First 30-minute stream'],
  ['audience_20_30m', '', 'Build your audience'],
  ['coins_2000_session', 'x', 'Big gift night'],
  ['three_streams_week', 'x', 'Weekly consistency'],
  ['unknown', 'Big gift night', 'Big gift night'],
  ['toString', 'raw.key', 'raw.key'],
])('challenge %s with key "%s" reads "%s"', (id, titleKey, title) => {
  expect(proChallengeTitle(new ProChallenge(id, titleKey, true))).toBe(title);
});
