/*
 * Follows one mention search from typed text to the suggestion card, with fake time and a search
 * promise that the test resolves by hand.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { CommentHelper } from '@/common/service/content/comment_helper';
import { User } from '@/model/user_model/user_model';
import { HashTagAndMentionUserView } from './reel_media_views';

// Also covers a failed assertion, which would skip the reset at the end of the test.
afterEach(() => void vi.useRealTimers());

test('the mention suggestions show a spinner while searching, then each user with photo, username and name', async () => {
  vi.useFakeTimers();
  let answer: (users: User[]) => void = () => {};
  const helper = new CommentHelper({
    // Keeping `resolve` holds the search open, so the spinner can be observed before any result
    // exists.
    searchUsers: () => new Promise<User[]>((resolve) => (answer = resolve)),
  });
  renderIn(<HashTagAndMentionUserView helper={helper} />);
  act(() => helper.onChanged('hi @an'));
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The async `act` lets the promise's continuations run and redraw before the next check.
  await act(async () =>
    answer([User.fromJson({ id: 4, username: 'ann', fullname: 'Ann Lee', profile_photo: 'a.png' })]),
  );
  expect(screen.queryByRole('progressbar')).toBeNull();
  const card = screen.getByRole('button', { name: /@ann/ });
  expect(card.textContent).toContain('Ann Lee');
  expect(card.querySelector('img, [role="img"]')).not.toBeNull();
  vi.useRealTimers();
});
