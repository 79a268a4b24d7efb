/*
 * Renders the sheet with spied actions and checks which tiles show for which user, what a tile
 * hands to its action, and which notice follows a like. The fake platform from chatSession
 * supplies the signed-in user, so it must be ready before a sheet is rendered. Notices are read
 * from the shared snackBarHost, which is closed before and after a test so that none carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import type { StandinPlatform } from '@/platform/standin';
import { ChatThread } from '@/model/chat/chat_thread';
import { User } from '@/model/user_model/user_model';
import { ME, PEER, chatSession } from '@/screen/chat_screen/chat_test_support';
import { PersonPhotoActionsSheet, type PhotoActions } from './person_photo_actions_sheet';

const thread = new ChatThread({ userId: PEER, conversationId: `${ME}_${PEER}` });

/**
 * The argument decides what the like resolves to and so which notice follows. Using satisfies
 * instead of a type annotation keeps the mock types, which the tests need to read mock.calls.
 */
function actions(liked = true) {
  return {
    openChat: vi.fn(),
    viewStory: vi.fn(),
    likePhoto: vi.fn(() => Promise.resolve(liked)),
    shareProfile: vi.fn(),
  } satisfies PhotoActions;
}

function sheet(userId: number, hasStories: boolean, given = actions()) {
  render(
    <PersonPhotoActionsSheet
      thread={thread}
      hasStories={hasStories}
      user={new User({ id: userId, fullname: 'Alia', username: 'alia' })}
      actions={given}
    />,
  );
  return given;
}

/**
 * Reads the titles in document order, so toEqual checks the order of the tiles as well as their
 * presence.
 */
const tiles = () => screen.getAllByRole('button').map((tile) => tile.querySelector('strong')?.textContent);

let p: StandinPlatform;

beforeEach(async () => {
  // With shouldAdvanceTime the faked clock also moves with real time, so awaited timers do not
  // hang during setup.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await chatSession();
  snackBarHost.close();
  snackBarHost.setAttached(true);
});

afterEach(() => {
  cleanup();
  snackBarHost.close();
  vi.useRealTimers();
});

describe('the photo actions sheet', () => {
  test.each([
    { who: 'me', id: ME, stories: true, shown: ['Send message'] },
    {
      who: 'a peer without stories',
      id: PEER,
      stories: false,
      shown: ['Send message', 'Share Profile', 'Like this photo'],
    },
    {
      who: 'a peer with stories',
      id: PEER,
      stories: true,
      shown: ['Send message', 'Share Profile', 'Like this photo', 'View story'],
    },
  ])('on $who it offers $shown', ({ id, stories, shown }) => {
    sheet(id, stories);
    expect(tiles()).toEqual(shown);
  });

  test('each tile acts on the peer: the chat, the profile, the story', () => {
    const given = sheet(PEER, true);
    fireEvent.click(screen.getByText('Send message'));
    fireEvent.click(screen.getByText('Share Profile'));
    fireEvent.click(screen.getByText('View story'));
    expect(given.openChat).toHaveBeenCalledWith(thread);
    expect(given.shareProfile.mock.calls[0]![0].id).toBe(PEER);
    expect(given.viewStory).toHaveBeenCalledWith(PEER);
  });

  test.each([
    [true, 'Reaction sent'],
    [false, 'Something went wrong.'],
  ])('a like the server answers %s with says "%s"', async (liked, text) => {
    const given = sheet(PEER, false, actions(liked));
    fireEvent.click(screen.getByText('Like this photo'));
    // The notice comes only after the like's promise settles, so pending promises and timers must
    // run before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(given.likePhoto).toHaveBeenCalledWith(PEER);
    p.frames.flushFrame();
    expect(snackBarHost.current?.text).toBe(text);
  });
});
