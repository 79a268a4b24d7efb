/*
 * Runs InviteFriendsController with its outside calls replaced through the constructor. A helper
 * builds it around a given answer, and the cases load, then copy or share. They check what each
 * kind of answer leaves in the summary and the message, and the exact text handed to the clipboard
 * and the share sheet.
 */
import { expect, test, vi } from 'vitest';
import { InviteFriendsController } from './invite_friends_controller';

const STORE = 'https://play.google.com/store/apps/details?id=com.zelvo.livestream';

/**
 * The answer is cast, so a case can also return malformed data.
 */
function controller(answer: () => Promise<object>, userId = 42) {
  const copy = vi.fn(async (_text: string) => undefined);
  const share = vi.fn(async (_text: string, _subject: string) => undefined);
  const made = new InviteFriendsController({
    fetchSummary: answer as never,
    userId: () => userId,
    storeListing: () => STORE,
    copy,
    share,
  });
  return { made, copy, share };
}

test('a summary gives both links; a refusal empties it and shows the message; an error keeps it', async () => {
  let next: () => Promise<object> = async () => ({
    status: true,
    invite_link: ' https://z/i/42 ',
    progress: 3,
  });
  // The wrapper reads next at call time, so reassigning it changes the following load; passing
  // next itself would fix the first answer.
  const { made, copy } = controller(() => next());
  const notice = vi.spyOn(made, 'showNoticeSnackBar').mockImplementation(() => undefined);
  await made.load();
  expect([made.summary?.progress, made.message, made.loading]).toEqual([3, null, false]);
  await made.copyLink();
  // The invite link arrives padded and is copied trimmed. The store link follows on its own line,
  // with ref=42 encoded as one referrer value.
  expect(copy).toHaveBeenCalledWith(`https://z/i/42\n${STORE}&referrer=ref%3D42`);
  expect(notice).toHaveBeenCalledWith('Notice', 'Invite link copied', 2);

  next = async () => {
    throw new Error('offline');
  };
  await made.load();
  expect([made.summary?.progress, made.message]).toEqual([3, 'Something went wrong.']);

  next = async () => ({ status: false, msg: 'Not now' });
  await made.load();
  expect([made.summary, made.message, made.shareLink]).toEqual([
    null,
    'Not now',
    `${STORE}&referrer=ref%3D42`,
  ]);
});

test('a progress given as text fails the summary: the last one stays and the message shows', async () => {
  let next: () => Promise<object> = async () => ({ status: true, progress: 2 });
  const { made } = controller(() => next());
  await made.load();
  next = async () => ({ status: true, progress: '3' });
  await made.load();
  expect([made.summary?.progress, made.message]).toEqual([2, 'Something went wrong.']);
});

// User 0 drops both the referrer in the store link and the code line, and the rejected load leaves
// no summary to take a link from.
test.each([
  [
    'both links and a referrer code',
    42,
    () => Promise.resolve({ status: true, invite_link: 'https://z/i/42' }),
    ['https://z/i/42', `${STORE}&referrer=ref%3D42`, 'Referrer code: 42'],
  ],
  ['no summary and no user: the store link alone', 0, () => Promise.reject(new Error('offline')), [STORE]],
])('sharing with %s opens the sheet with the subject', async (_name, userId, answer, middle) => {
  const { made, share } = controller(answer, userId);
  await made.load();
  await made.shareInvite();
  expect(share).toHaveBeenCalledExactlyOnceWith(
    [
      'Invite friends & earn — Zelvo',
      ...middle,
      'Download from Google Play — your referrer code is applied automatically.',
      'Rate us 5 stars on Google Play and get 50 coins inside the app!',
    ].join('\n'),
    'Invite friends & earn',
  );
});
