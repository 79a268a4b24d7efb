/*
 * Checks how a live room's gift recipients are gathered, ordered and filtered, and how the
 * attendee strip reacts to a selection and a target. The first tests build room states and user
 * cards, run them through present and compare names, which shows both the order and which card won
 * for an id. The giftable cases feed the result of present into the sender filter. The strip tests
 * call the two pure functions directly with sets of ids.
 */
import { describe, expect, test } from 'vitest';
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { attendeeStripState, attendeeTapAction, LiveGiftAttendees } from './live_gift_attendees';

const card = (userId: number | null, fullname = `U${userId}`) => new AppUser({ userId, fullname });
/**
 * Passing null for the user gives a state without an embedded card, because the default applies to
 * undefined alone.
 */
const state = (userId: number, type: string, user: AppUser | null = card(userId)) =>
  LivestreamUserState.fromJson({ user_id: userId, type, user: user?.toJson() ?? null });

describe('LiveGiftAttendees.present', () => {
  test('host, co-host, invited, audience in that order; LEFT adds nobody; given users first', () => {
    // Listed out of rank order on purpose, so the expected order can come from the ranking and not
    // from the input.
    const states = [
      state(4, 'AUDIENCE'),
      state(3, 'INVITED'),
      state(6, 'AUDIENCE'),
      state(5, 'LEFT'),
      state(2, 'CO-HOST'),
      state(1, 'HOST'),
      state(9, 'LEFT'),
    ];
    // Ids 0 and null are dropped. Card 4 replaces the state's own U4 and, being added earlier,
    // precedes U6 within the audience. Card 9 stays although its state has left, but ranks last.
    const given = [card(0), card(null), card(9, 'Given'), card(4, 'Given four')];
    const names = LiveGiftAttendees.present([], states, given).map((user) => user.fullname);
    expect(names).toEqual(['U1', 'U2', 'U3', 'Given four', 'U6', 'Given']);
  });

  test('a state without its user takes the room user, else "مستخدم"', () => {
    const states = [state(7, 'AUDIENCE', null), state(8, 'AUDIENCE', null)];
    const names = LiveGiftAttendees.present([card(7, 'Seven')], states, []).map((u) => [
      u.userId,
      u.fullname,
    ]);
    expect(names).toEqual([
      [7, 'Seven'],
      [8, 'مستخدم'],
    ]);
  });
});

test.each<[string, number, string[]]>([
  ['a viewer is not offered to itself', 6, ['U1', 'U2', 'U4']],
  ['nor is the host', 1, ['U2', 'U4', 'U6']],
  ['nobody is left out for a sender outside the room', 9, ['U1', 'U2', 'U4', 'U6']],
])('giftable: %s', (_, sender, names) => {
  const states = [state(4, 'AUDIENCE'), state(6, 'AUDIENCE'), state(2, 'CO-HOST'), state(1, 'HOST')];
  const attendees = LiveGiftAttendees.present([], states, [card(1)]);
  expect(LiveGiftAttendees.giftable(attendees, sender).map((user) => user.fullname)).toEqual(names);
});

describe('the attendee strip', () => {
  const five = [1, 2, 3, 4, 5].map((id) => card(id));

  // A selection outweighs the target: two selected ids count 2 even though the target is one of
  // them, and the target counts as 1 only while nothing is selected.
  test.each<[number[], number | undefined, number, string]>([
    [[], undefined, 0, 'اختر'],
    [[], 2, 1, '1 محدد'],
    [[1, 2], 2, 2, '2 محدد'],
    [[1, 2, 3, 4, 5], 1, 5, '5 محدد'],
  ])('selected %j with target %s: counter %i, status %s', (ids, target, counter, status) => {
    const strip = attendeeStripState(five, new Set(ids), target);
    expect([strip.counter, strip.status, strip.allSelected]).toEqual([counter, status, ids.length === 5]);
  });

  test('with target A and no selection, tapping B adds B beside A; then taps toggle', () => {
    expect(attendeeTapAction(new Set(), 1, false)).toBe('addToTarget');
    expect(attendeeTapAction(new Set(), 1, true)).toBe('single');
    expect(attendeeTapAction(new Set(), undefined, false)).toBe('single');
    // Once a selection exists, the target no longer matters and the tap toggles.
    expect(attendeeTapAction(new Set([1, 2]), 2, true)).toBe('toggle');
  });
});
