import { beforeEach, describe, expect, test } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from './session_manager';

async function startSession(seed: Record<string, JsonValue> = {}, secure: Record<string, string> = {}) {
  const p = standinPlatform();
  p.keyValue.seed(CONTAINER_SESSION, seed);
  for (const [key, value] of Object.entries(secure)) p.secureStore.seed(key, value);
  const session = SessionManager.instance;
  await session.init();
  // Flushes first, so that a write still pending in the opened container is counted before the
  // stored values are read.
  const stored = async () => {
    await p.keyValue.opened(CONTAINER_SESSION)?.flush();
    return p.keyValue.stored(CONTAINER_SESSION);
  };
  return { session, p, stored };
}

beforeEach(() => Loggers.resetForTests());

describe('unread count', () => {
  // Starting from 5, a merge takes the larger number (3 leaves 5, 8 gives 8), while an absolute
  // write replaces it and clamps at 0, so -1 becomes 0.
  test.each([
    [
      'merge keeps the larger stored count',
      5,
      (s: SessionManager) => s.mergeNotifyCountWithActivityApi(3),
      5,
    ],
    ['merge takes a larger server count', 5, (s: SessionManager) => s.mergeNotifyCountWithActivityApi(8), 8],
    ['absolute lowers it', 5, (s: SessionManager) => s.setNotifyCountAbsolute(2), 2],
    ['absolute stores a negative count as 0', 5, (s: SessionManager) => s.setNotifyCountAbsolute(-1), 0],
  ])('%s', async (_name, start, change, expected) => {
    const { session, stored } = await startSession({ notify_count: start });
    change(session);
    // The first value is read from the container, the second is the copy the session's watcher
    // keeps. Nothing is awaited after the change, so both must be up to date as soon as the write
    // returns.
    expect([session.getNotifyCount, session.notifyCount]).toEqual([expected, expected]);
    expect((await stored())['notify_count']).toBe(expected);
  });
});

test('a negative last read id keeps the old one', async () => {
  const { session } = await startSession({ last_read_activity_notification_id: 12 });
  session.setLastReadActivityNotificationId(-1);
  expect(session.getLastReadActivityNotificationId()).toBe(12);
  // Only ids below 0 are turned away, so 0 is a real value that replaces 12.
  session.setLastReadActivityNotificationId(0);
  expect(session.getLastReadActivityNotificationId()).toBe(0);
});

// Text must be a whole integer to count, so '42' gives 42 and 'x' falls back to 0; a number with a
// fraction is truncated, 42.9 to 42.
describe('pending link targets', () => {
  test.each([
    [42, 42],
    ['42', 42],
    [42.9, 42],
    ['x', 0],
  ])('a stored referrer %j reads as %j', async (value, expected) => {
    const { session } = await startSession({ pending_referrer_id: value });
    expect(session.getPendingReferrerId()).toBe(expected);
  });

  test('the referrer is consumed once', async () => {
    const { session, stored } = await startSession({ pending_referrer_id: '42' });
    expect(session.consumePendingReferrerId()).toBe(42);
    // The first call removed the key, so this one reads 0, and an id below 1 is answered as
    // undefined.
    expect(session.consumePendingReferrerId()).toBeUndefined();
    expect(await stored()).toEqual({});
  });

  test('blank room ids, empty kinds and ids of 0 store nothing', async () => {
    const { session, stored } = await startSession();
    session.setPendingReferrerId(0);
    session.setPendingLiveRoomId('   ');
    session.setPendingShareTarget('post', 0);
    session.setPendingShareTarget('', 5);
    expect(await stored()).toEqual({});
    // The room id is trimmed but stays text, while the share id is stored as a number.
    session.setPendingLiveRoomId(' 77 ');
    session.setPendingShareTarget('reel', 9);
    expect(await stored()).toEqual({
      pending_live_room_id: '77',
      pending_share_key: 'reel',
      pending_share_value: 9,
    });
  });
});

describe('remembered e-mail', () => {
  test('a saved address is offered from the next start on; clearing removes both copies', async () => {
    const { session, p, stored } = await startSession();
    await session.saveRememberedEmail('ann@example.com');
    // Saving touches the secure store alone. The copy in memory is filled by init, which is why
    // the second init below is needed before the address is offered.
    expect(session.getRememberedEmail()).toBeUndefined();
    expect(await stored()).toEqual({});

    await session.init();
    expect(session.getRememberedEmail()).toBe('ann@example.com');

    await session.clearRememberedEmail();
    expect(session.getRememberedEmail()).toBeUndefined();
    expect(p.secureStore.snapshot()).toEqual({});
  });

  test('at start the address stays in the secure store and memory; a plain copy of an older run goes', async () => {
    const p = standinPlatform();
    p.secureStore.seed('secure_remembered_email', 'ann@example.com');
    const { session, stored } = await startSession({ rememberedEmail: 'old@example.com' });
    expect(session.getRememberedEmail()).toBe('ann@example.com');
    expect(await stored()).toEqual({});
    expect(p.secureStore.snapshot()).toEqual({ secure_remembered_email: 'ann@example.com' });
  });

  test('a failed load at start is logged and start goes on', async () => {
    const p = standinPlatform();
    p.secureStore.failOn('read', 'read_failed', 'secure_remembered_email');
    await startSession();
    expect(p.devLog.messages('ERR').some((line) => line.startsWith('Error loading remembered email: '))).toBe(
      true,
    );
  });

  test('errors of the secure store reach the caller', async () => {
    const { session, p } = await startSession();
    // Scripted after the start, so only the save meets the failure; unlike the load at start, it
    // is not caught and rejects.
    p.secureStore.failOn('write', 'write_failed');
    await expect(session.saveRememberedEmail('ann@example.com')).rejects.toThrow('scripted write failure');
  });
});

describe('language', () => {
  test('is stored through the session and survives the logout through "language"', async () => {
    const { session } = await startSession({ isLogin: false });
    session.setAppLanguage('EN-gb');
    expect(session.resolveAppLanguage()).toBe('en');
    await session.clearSomeKey();
    expect(session.resolveAppLanguage()).toBe('en');
    // Spaces, case and region are all dropped: ' AR-sa ' ends as 'ar'.
    expect(SessionManager.normalizeAppLanguageCode(' AR-sa ')).toBe('ar');
  });

  test('with nothing stored the fallback is "ar", and getBool reads the language-screen mark', async () => {
    const { session } = await startSession();
    expect(session.resolveAppLanguage()).toBe('ar');
    expect(session.getBool()).toBe(false);
    await session.setBool('is_language_screen_select', true);
    expect(session.getBool()).toBe(true);
  });
});
