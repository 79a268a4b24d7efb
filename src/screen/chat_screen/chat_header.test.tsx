/*
 * Renders the whole chat screen against seeded users to check its header, and tests the two
 * helpers behind the header's age line and badges directly. The screen tests run on a fake clock
 * and read the header through its data attributes once the peer has loaded.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { User } from '@/model/user_model/user_model';
import { ChatThread } from '@/model/chat/chat_thread';
import ChatScreen, { peerAgeGender, peerBadgeImages } from './chat_screen';
import { CID, ME, PEER, chatSession } from './chat_test_support';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Null stands for a pill that is not rendered at all, as opposed to one that is empty.
test.each([
  ['female', 'male', '250'],
  ['male', 'female', null],
])('a %s user talking to a %s peer: coin pill %s, and the greeting', async (me, peer, pill) => {
  // The fake clock also follows real time, so waits in the rendering library don't stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await chatSession({ [ME]: { gender: me }, [PEER]: { gender: peer, coin_wallet: 250 } });
  const { container } = render(<ChatScreen thread={new ChatThread({ userId: PEER, conversationId: CID })} />);
  // Inside act, the state changes caused by the timers are rendered before the checks read the
  // page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  expect(container.querySelector('[data-peer-coins]')?.textContent ?? null).toBe(pill);
  expect(screen.getByRole('button', { name: 'Hi' })).toBeTruthy();
});

// An age of 0 counts as unknown and takes the dot with it. A gender other than male or female
// leaves its part out, so the last row is empty.
test.each([
  [{ age: 24, gender: ' Female ' }, '24 · Female'],
  [{ age: 0, gender: 'male' }, 'Male'],
  [{ age: 0, gender: 'other' }, ''],
])('age and gender of %o: "%s"', (fields, line) => {
  expect(peerAgeGender(User.fromJson({ id: 1, ...fields }))).toBe(line);
});

// The shield is there even for a user with no flags; a verified or dating VIP user gets one more
// badge in front of it. Paths are compared from the style folder on, so where the assets are
// hosted doesn't matter.
test.each([
  [{ is_verify: 1 }, ['vip/badge_v4.png', 'wealth/shield_s1.png']],
  [{ is_dating_vip: 1 }, ['vip/badge_v2.png', 'wealth/shield_s1.png']],
  [{}, ['wealth/shield_s1.png']],
])('badges of %o', (fields, images) => {
  expect(
    peerBadgeImages(User.fromJson({ id: 1, ...fields })).map((src) => src.split('halvix_style/')[1]),
  ).toEqual(images);
});

test('the peer header: skeletons until the peer is known; a tap on the names opens the profile', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await chatSession({ [PEER]: { fullname: 'Sara Q', age: 24, gender: 'female' } });
  const open = vi.spyOn(NavigationService.shared, 'openProfileScreen').mockResolvedValue();
  const { container } = render(<ChatScreen thread={new ChatThread({ userId: PEER, conversationId: CID })} />);
  // Checked before the clock is moved, while the peer is still unknown.
  expect(container.querySelector('.zv-chat-header [data-peer-name]')).toBeNull();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  expect(container.querySelector('[data-peer-name]')?.textContent).toContain('Sara Q');
  expect(container.querySelector('[data-peer-meta]')?.textContent).toBe('24 · Female');
  fireEvent.click(container.querySelector('[data-peer-profile]')!);
  expect(open).toHaveBeenCalledWith(
    expect.objectContaining({ id: PEER, fullname: 'Sara Q' }),
    PEER,
    expect.anything(),
  );
});
