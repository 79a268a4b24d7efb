/*
 * Runs the entry-join scan against an in-memory room under fake timers and checks which banner ids
 * it offers to a real banner queue. The rig keeps states, comments and the user directory in
 * closures; replacing the states or comments also schedules a scan, so a test moves the clock 100
 * ms before it looks at the result. Fetch and hydrate calls just record the user id, so a card
 * turns up in the directory when the test puts it there itself. The pure join rules are tested
 * first, without a rig.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamComment } from '@/model/livestream/livestream_comment';
import { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import { CmsLiveBannerQueue } from './cms_live_banner_queue';
import {
  CmsEntryBannerScan,
  classifyLiveJoin,
  newCmsEntryJoins,
  type EntryScanRoom,
} from './cms_entry_banner_scan';

const HOST = 1001;
const withArt = (userId: number) =>
  new AppUser({ userId, fullname: `User ${userId}`, equippedEntryEffectKey: 'entry_royal_welcome' });
const plain = (userId: number) => new AppUser({ userId, fullname: `User ${userId}` });
const state = (userId: number, joinStreamTime: number, user: AppUser | null, type = 'AUDIENCE') =>
  new LivestreamUserState({ userId, joinStreamTime, user, type: type as never });

/**
 * By default the viewer is user 2000 and not the host, so host seeding returns early; the host
 * case passes isHost and me together.
 */
function rig(options: { isHost?: boolean; me?: number } = {}) {
  let states: LivestreamUserState[] = [];
  let comments: LivestreamComment[] = [];
  const directory = new Map<number, AppUser>();
  const fetched: number[] = [];
  const hydrated: number[] = [];
  const room: EntryScanRoom = {
    isClosed: () => false,
    isHost: () => options.isHost ?? false,
    roomId: () => String(HOST),
    hostId: () => HOST,
    myUserId: () => options.me ?? 2000,
    userStates: () => states,
    comments: () => comments,
    activationBotIds: () => new Set(),
    directoryCard: (id) => directory.get(id),
    fetchUser: (id) => void fetched.push(id),
    hydrateUser: (id) => void hydrated.push(id),
  };
  const queue = new CmsLiveBannerQueue({ giftOverlayBusy: () => false, afterNextFrame: () => undefined });
  const offered: string[] = [];
  const enqueue = queue.enqueue.bind(queue);
  // The id is recorded before the queue decides, so even a refused play would show up here. An
  // empty list therefore proves that the scan offered nothing at all.
  queue.enqueue = (play) => (offered.push(play.id), enqueue(play));
  const scan = new CmsEntryBannerScan(room, queue);
  return {
    scan,
    offered,
    fetched,
    hydrated,
    directory,
    // Assigns first, then schedules. A second setter call within 100 ms restarts the timer, so one
    // scan sees both changes.
    setStates: (next: LivestreamUserState[]) => ((states = next), scan.scheduleScan()),
    setComments: (next: LivestreamComment[]) => ((comments = next), scan.scheduleScan()),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry join rules', () => {
  test('new joins and the kinds of a join', () => {
    // User 5 is settled at time 10, so that join drops out while time 11 counts as a re-join. User
    // 0 fails the id check, yet a join time of 0 is kept for user 6, who has no settled time.
    const handled = new Map([[5, 10]]);
    expect(
      newCmsEntryJoins(
        [
          { userId: 5, joinStreamTime: 10 },
          { userId: 5, joinStreamTime: 11 },
          { userId: 0, joinStreamTime: 1 },
          { userId: 6, joinStreamTime: 0 },
        ],
        handled,
      ),
    ).toEqual([
      { userId: 5, joinStreamTime: 11 },
      { userId: 6, joinStreamTime: 0 },
    ]);
    const base = {
      roomHostId: HOST,
      isActivationBot: false,
      isSeatedCoHost: false,
      myUserId: 7,
      iAmHost: false,
    };
    expect(classifyLiveJoin({ ...base, occupantId: HOST })).toBe('roomHost');
    expect(classifyLiveJoin({ ...base, occupantId: 7 })).toBe('realVisitor');
    // With no room host id to compare, it is the viewer's own id together with iAmHost that yields
    // roomHost.
    expect(classifyLiveJoin({ ...base, iAmHost: true, roomHostId: undefined, occupantId: 7 })).toBe(
      'roomHost',
    );
    expect(classifyLiveJoin({ ...base, isSeatedCoHost: true, occupantId: 8 })).toBe('realSeated');
    expect(classifyLiveJoin({ ...base, isActivationBot: true, occupantId: 8 })).toBe('activationBot');
  });
});

describe('CmsEntryBannerScan', () => {
  test('one banner per join, none for the host; a re-join earns a new one', async () => {
    // The room has no states yet when bind runs, so seeding finds nothing to settle. The host is
    // kept out later, by the classification inside the scan.
    const r = rig({ isHost: true, me: HOST });
    r.scan.bind();
    r.setStates([
      state(HOST, 1, withArt(HOST), 'HOST'),
      state(7, 500, withArt(7)),
      state(8, 600, withArt(8), 'CO-HOST'),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.offered).toEqual(['entry-7-500', 'entry-8-600']);
    // The join times 500 and 600 are unchanged. A new type such as LEFT is not part of what
    // identifies a join, so nothing more is offered.
    r.setStates([
      state(HOST, 1, withArt(HOST), 'HOST'),
      state(7, 500, withArt(7), 'LEFT'),
      state(8, 600, withArt(8)),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.offered).toHaveLength(2);
    r.setStates([state(7, 900, withArt(7))]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.offered).toEqual(['entry-7-500', 'entry-8-600', 'entry-7-900']);
  });

  test('no art: hydrated now and about 700 ms later, then settled with no banner', async () => {
    const r = rig();
    r.scan.bind();
    // The scan at 100 ms hydrates, the retry at 800 ms hydrates again, and the one at 1500 ms
    // finds two attempts used and settles the join.
    r.setStates([state(7, 500, plain(7))]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.hydrated).toEqual([7]);
    await vi.advanceTimersByTimeAsync(700);
    expect(r.hydrated).toEqual([7, 7]);
    await vi.advanceTimersByTimeAsync(700);
    expect(r.hydrated).toHaveLength(2);
    // Attempts are counted per user and not per join, so the re-join at 900 is settled without
    // another hydration.
    r.setStates([state(7, 900, plain(7))]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.hydrated).toHaveLength(2);
    expect(r.offered).toEqual([]);
  });

  test('a JOINED line without a state fetches the card once and rescans 250 ms later', async () => {
    const r = rig();
    r.scan.bind();
    // User 9 has no state, so the comment id 1234 serves both as join time and as the last part of
    // the banner id.
    const line = new LivestreamComment({ senderId: 9, commentType: 'JOINED' as never, id: 1234 });
    r.setComments([line]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.fetched).toEqual([9]);
    r.directory.set(9, withArt(9));
    await vi.advanceTimersByTimeAsync(250);
    expect(r.offered).toEqual(['owned-9-1234']);
    // The key presence-9-1234 is already held, so both copies are skipped before the card is
    // looked up.
    r.setComments([line, line]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.offered).toHaveLength(1);
    expect(r.fetched).toEqual([9]);
  });

  test('a JOINED line of a join settled from the states gives nothing more', async () => {
    const r = rig();
    r.scan.bind();
    r.directory.set(7, withArt(7));
    r.setStates([state(7, 500, withArt(7))]);
    // The line's own id 777 is not used as the join time because user 7 has a state. Its key
    // becomes presence-7-500, which the state pass of the same scan has just added.
    r.setComments([new LivestreamComment({ senderId: 7, commentType: 'JOINED' as never, id: 777 })]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.offered).toEqual(['entry-7-500']);
  });
});
