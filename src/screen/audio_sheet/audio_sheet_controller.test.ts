/*
 * Drives the sheet's controller against an in-memory saved list whose requests stay open until the
 * test answers them. That gap lets a test look at the bookmark in the middle of a save. The owner
 * line is checked separately as a plain function from a track to two strings.
 */
import { expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { Music } from '@/model/post_story/music/music_model';
import type { SavedMusicDeps } from '@/common/service/music/saved_music';
import { audioOwnerNames } from './audio_sheet';
import { AudioSheetController } from './audio_sheet_controller';

/**
 * `text` plays the stored id list and `sent` records each request as comma-joined ids.
 */
function store(initial: string) {
  let text = initial;
  const sent: string[] = [];
  let answer: (ids: readonly number[]) => void = () => {};
  const deps: SavedMusicDeps = {
    savedIdsText: () => text,
    send: (ids) =>
      new Promise((resolve) => {
        sent.push(ids.join(','));
        // Answers with the ids that were sent, whatever argument it is called with, as a server
        // accepting the whole list would.
        answer = () => resolve(ids.join(','));
      }),
    store: (next) => (text = next),
  };
  // Wrapped in a function so that the current `answer` is looked up at the call. Returning the
  // variable itself would hand out the initial one that does nothing.
  return { deps, sent, answer: () => answer([]) };
}

test('the bookmark flips at once, sends the whole list, and ignores taps while a save is on its way', async () => {
  const saved = store('3,5');
  const controller = new AudioSheetController(Music.fromJson({ id: 9 }), false, {
    saved: saved.deps,
    signedIn: () => true,
  });
  const first = controller.onSavedMusic();
  expect(controller.saved).toBe(true);
  // This tap can be awaited before the answer because it returns at the `isSaving` check without
  // sending.
  await controller.onSavedMusic();
  saved.answer();
  await first;
  expect(saved.sent).toEqual(['3,5,9']);
  expect(controller.saved).toBe(true);
});

// The columns are the track's id, whether a user is signed in, and how many invalid-id lines are
// expected.
test.each([
  ['a track without id logs and saves nothing', null, true, 1],
  ['without a signed-in user nothing is saved', 9, false, 0],
])('%s', async (_name, id, signedIn, errors) => {
  const error = vi.spyOn(Loggers, 'error').mockImplementation(() => {});
  const saved = store('');
  const controller = new AudioSheetController(Music.fromJson({ id }), false, {
    saved: saved.deps,
    signedIn: () => signedIn,
  });
  await controller.onSavedMusic();
  expect(saved.sent).toEqual([]);
  expect(controller.saved).toBe(false);
  expect(error.mock.calls.filter(([line]) => line === 'Invalid Music ID : -1')).toHaveLength(errors);
  error.mockRestore();
});

test.each([
  [
    'the uploader with a username',
    { user: { id: 1, fullname: 'Ann Lee', username: 'ann' }, artist: 'X' },
    ['Ann Lee', 'ann'],
  ],
  [
    'an uploader without a username shows the artist',
    { user: { id: 1, fullname: 'Ann Lee' }, artist: 'X' },
    ['Ann Lee', 'X'],
  ],
  ['no uploader: the artist alone', { artist: 'X' }, ['', 'X']],
  ['neither', {}, ['', '']],
])('owner line: %s', (_name, json, [fullName, second]) => {
  expect(audioOwnerNames(Music.fromJson({ id: 1, ...json }))).toEqual({ fullName, second });
});
