/*
 * Drives one media object with fake play, activity and stop callbacks, checking both its state and
 * the domain log lines it writes. Attaching walks the candidates until one plays, unless the
 * present stream can be kept; detaching clears the state and then stops the stream. Fake timers
 * make the two-second debounce exact, and fresh diagnostics keep one test's log lines out of the
 * next one's assertions.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { CrossRoomPkMedia } from './cross_room_pk_media';

beforeEach(() => {
  vi.useFakeTimers();
  freshDiagnostics();
});
afterEach(() => vi.useRealTimers());

const domain = (): string[] => devMessages('DOMAIN');

describe('CrossRoomPkMedia.attach', () => {
  test('tries the candidates in order, skipping empty ones, and keeps the first that plays', async () => {
    const media = new CrossRoomPkMedia();
    const play = vi.fn((id: string) => Promise.resolve(id === '201'));
    // The battle id is trimmed before it is stored and logged. The empty candidate uses up no
    // attempt, so 201 is attempt 2, and 202 is never tried.
    expect(await media.attach(' b1 ', () => false, play, ['', '200', '201', '202'])).toBe(true);
    expect(play.mock.calls.map(([id]) => id)).toEqual(['200', '201']);
    expect(media).toMatchObject({ streamId: '201', attempt: 2, battleId: 'b1', isAttached: true });
    expect(domain()).toEqual([
      '[CrossPK] merge|media_play_failed streamId=200 attempt=1 battleId=b1',
      '[CrossPK] merge|media_play_ok streamId=201 attempt=2 battleId=b1',
    ]);
  });

  test('a second attach of the same battle within 2 s keeps a stream that still plays', async () => {
    const media = new CrossRoomPkMedia();
    const play = vi.fn(() => Promise.resolve(true));
    await media.attach('b1', () => true, play, ['200']);
    // 1999 ms is still below the 2000 ms limit, so 300 is ignored although it is the only
    // candidate. One more millisecond reaches the limit, and 300 is played even though 200 still
    // reports active.
    vi.advanceTimersByTime(1999);
    expect(await media.attach('b1', () => true, play, ['300'])).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(domain().at(-1)).toBe('[CrossPK] merge|media_attach_debounced battleId=b1 streamId=200');
    vi.advanceTimersByTime(1);
    await media.attach('b1', () => true, play, ['300']);
    expect(media.streamId).toBe('300');
  });

  test('the current stream that still plays is kept without a new play', async () => {
    const media = new CrossRoomPkMedia();
    await media.attach(
      'b1',
      () => false,
      () => Promise.resolve(true),
      ['200'],
    );
    const play = vi.fn(() => Promise.resolve(true));
    // The battle differs, so the debounce cannot apply; the stream is kept because the candidate
    // equals the current one and is active.
    expect(await media.attach('b2', (id) => id === '200', play, ['200'])).toBe(true);
    expect(play).not.toHaveBeenCalled();
  });

  test('no candidate plays: the exhausted line and false', async () => {
    const media = new CrossRoomPkMedia();
    expect(
      await media.attach(
        'b1',
        () => false,
        () => Promise.resolve(false),
        ['200', '201'],
      ),
    ).toBe(false);
    expect(media.isAttached).toBe(false);
    // The log joins all candidates given with a bar and counts the plays tried, here two.
    expect(domain().at(-1)).toBe(
      '[CrossPK] media_attach_exhausted battleId=b1 candidates=200|201 attempts=2',
    );
  });
});

describe('CrossRoomPkMedia.detach', () => {
  test('forgets the stream before the stop, so a failed stop still leaves it detached', async () => {
    const media = new CrossRoomPkMedia();
    await media.attach(
      'b1',
      () => false,
      () => Promise.resolve(true),
      ['200'],
    );
    // The rejection must not reach the caller: `detach` resolves and writes a warning whose first
    // line is matched below, followed by the stack.
    const stop = vi.fn(() => Promise.reject(new Error('engine gone')));
    await media.detach(stop);
    expect(stop).toHaveBeenCalledWith('200');
    expect(media).toMatchObject({ streamId: null, attachedAt: null, battleId: null, isAttached: false });
    expect(devMessages('WARN')[0]).toMatch(/^\[CrossPK\] stop opponent play: Error: engine gone\n/);
    // With the stream already forgotten, a second detach returns before calling stop.
    const again = vi.fn(() => Promise.resolve());
    await media.detach(again);
    expect(again).not.toHaveBeenCalled();
  });
});
