/*
 * Checks the order in which an avatar picks its photo, with a block overriding every source, and
 * the sizes that the presets work out. Both are tested as plain values, without rendering.
 */
import { expect, test } from 'vitest';
import { User } from '@/model/user_model/user_model';
import type { AppUserCard } from '@/common/extensions/user_extension';
import { AvatarFramePresets, framedAvatarPhotoUrl } from './framed_user_avatar';

function user(photo: string | null, blocked = false): User {
  const u = new User();
  u.profilePhoto = photo;
  u.isBlock = blocked;
  return u;
}

/**
 * Only `profile` is filled in; the cast stands for the rest of the card.
 */
const card = { profile: 'https://cdn.example.com/card.jpg' } as AppUserCard;

test.each([
  [
    'the given photo first',
    ' https://cdn.example.com/given.jpg ',
    user('https://cdn.example.com/u.jpg'),
    card,
    'https://cdn.example.com/given.jpg',
  ],
  ['then the user’s', '  ', user('https://cdn.example.com/u.jpg'), card, 'https://cdn.example.com/u.jpg'],
  ['then the card’s', null, user(null), card, 'https://cdn.example.com/card.jpg'],
  [
    'a blocked user shows none',
    'https://cdn.example.com/given.jpg',
    user('https://cdn.example.com/u.jpg', true),
    card,
    '',
  ],
  ['nothing at all', null, null, null, ''],
])('%s', (_case, given, owner, appUser, expected) => {
  // Blank text counts as no photo: '  ' falls through to the user's, while a given URL comes back
  // trimmed.
  expect(framedAvatarPhotoUrl(given, owner, appUser)).toBe(expected);
});

test('presets: a live seat clamps its side to 36..120 and fills the slot with the photo', () => {
  // 200 is above the range, so the slot becomes 120 and the outer size 120 * 1.18 = 141.6.
  const seat = AvatarFramePresets.liveSeat(200);
  expect([seat.slotSide, seat.photoSide, seat.outerDisplaySize]).toEqual([120, 120, 120 * 1.18]);
  expect(AvatarFramePresets.userList.outerDisplaySize).toBeCloseTo(59.2);
});
