/*
 * Covers the love level of a conversation, from the points table to the locks and notices built on
 * it. The catalogue is tested as plain functions; the controller tests then seed messages or
 * script server answers, let the fake clock run, and read the level, its progress and the locked
 * perks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { ChatIntimacyCatalog, chatIntimacySnapshotFromMap } from '@/model/chat/chat_intimacy';
import type { ChatScreenController } from './chat_screen_controller';
import { CID, PEER, chatSession, message, openChat } from './chat_test_support';

let p: StandinPlatform;
let open: ChatScreenController | undefined;

afterEach(() => {
  open?.onClose();
  open = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const INTIMACY = 'dating/chat-intimacy';

describe('love levels', () => {
  // The rows sit on both sides of a threshold: 19 points are still level 1 and 20 are level 2, 519
  // are level 6 and 520 are level 7. Level 7 is the top, however many points follow.
  test.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [519, 6],
    [520, 7],
    [10_000, 7],
  ])('%i points are level %i', (points, level) => {
    expect(ChatIntimacyCatalog.levelFromPoints(points)).toBe(level);
  });

  // Level 2 starts at 20 points and 40 is halfway, which fits level 3 starting at 60 on an even
  // scale. At the top level progress stays full. In a snapshot an unreadable level becomes 1,
  // numeric text is accepted, and absent fields become 0.
  test('progress, points and the snapshot read leniently', () => {
    expect(ChatIntimacyCatalog.progressToNextLevel(40, 2)).toBe(0.5);
    expect(ChatIntimacyCatalog.progressToNextLevel(9_999, 7)).toBe(1);
    expect(ChatIntimacyCatalog.totalPoints(14, 3)).toBe(8);
    expect(chatIntimacySnapshotFromMap({ level: 'abc', progress: '0.75' })).toEqual({
      level: 1,
      points: 0,
      progress: 0.75,
      coinsSpent: 0,
    });
  });
});

/**
 * Messages are stored before the chat opens, so they count as history and not as new arrivals. The
 * ten seconds afterwards let the opening work settle before a test scripts its own answers.
 */
async function chatWith(messages: number, thread: Parameters<typeof openChat>[0] = {}) {
  vi.useFakeTimers();
  p = await chatSession();
  for (let i = 1; i <= messages; i++)
    p.documentStore.put(
      `chats/${CID}/messages/${1_700_000_000_000 + i}`,
      message(1_700_000_000_000 + i, PEER),
    );
  open = await openChat(thread);
  await vi.advanceTimersByTimeAsync(10_000);
  return open;
}

describe("the conversation's love level", () => {
  test('15 messages and no server snapshot: level 2 at 0.25, not announced; voice open, photo and video locked', async () => {
    const controller = await chatWith(15);
    expect([controller.intimacyLevel, controller.intimacyProgress]).toEqual([2, 0.25]);
    // The level found on opening is a starting point, so reaching 2 this way is no rise to
    // announce.
    expect(controller.intimacyLevelUpNotice).toBeNull();
    const snack = vi.spyOn(controller, 'showSnackBar').mockImplementation(() => {});
    const screen = vi.spyOn(controller, 'openIntimacyScreen').mockImplementation(() => {});
    expect(controller.guardIntimacyPerk('voice')).toBe(true);
    expect(controller.guardIntimacyPerk('photo')).toBe(false);
    expect(controller.isIntimacyPerkLocked('video')).toBe(true);
    expect(snack).toHaveBeenCalledWith('Raise your love level to unlock this feature.');
    // Guarding a locked perk shows the text and opens the love level screen, while asking whether
    // one is locked does neither. Voice is open and video is merely asked about, so photo accounts
    // for the single call.
    expect(screen).toHaveBeenCalledTimes(1);
  });

  test('a later rise from the server announces the new level; a drop says nothing', async () => {
    const controller = await chatWith(0);
    // The answers are used in order, one for each new message below: level 3, level 4, then level
    // 2.
    p.http.answer(INTIMACY, { body: { status: true, data: { level: 3, progress: 0.1 } } }, { times: 1 });
    p.http.answer(INTIMACY, { body: { status: true, data: { level: 4, progress: 0 } } }, { times: 1 });
    p.http.answer(INTIMACY, { body: { status: true, data: { level: 2, progress: 0 } } });
    for (const id of [1, 2, 3]) {
      p.documentStore.put(`chats/${CID}/messages/${id}`, message(id, PEER));
      await vi.advanceTimersByTimeAsync(5_000);
      if (id === 1)
        expect(controller.intimacyLevelUpNotice).toBe("You've reached the next love level (Lv.3)");
      if (id === 2) expect(controller.isIntimacyPerkLocked('video')).toBe(false);
    }
    expect(controller.intimacyLevel).toBe(2);
    // After the drop to level 2 the last notice still names level 4, so a fall neither announces
    // anything nor replaces the earlier notice.
    expect(controller.intimacyLevelUpNotice).toBe("You've reached the next love level (Lv.4)");
  });

  test.each([
    ['a block by me', { iBlocked: true }],
    ['a block by the peer', { iAmBlocked: true }],
    ['the support account', { userId: 1000001, conversationId: '7_1000001' }],
  ])('no strip and no lock with %s', async (_, thread) => {
    const controller = await chatWith(0, thread);
    expect(controller.showIntimacyBar).toBe(false);
    expect(controller.isIntimacyPerkLocked('video')).toBe(false);
    // These chats never ask the server for a level, even after the ten seconds in which an
    // ordinary chat settles.
    expect(p.http.requestsTo(INTIMACY)).toHaveLength(0);
  });
});
