import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { setDiagClockForTests } from './diag_clock';
import { devMessages, freshDiagnostics } from './diagnostics_test_support';
import { resetDomainLogsForTests } from './domain_logs_test_support';
import { CreateLiveDiagLog } from './create_live_diag_log';
import {
  LiveActionLog,
  LiveAudienceDiagLog,
  LiveDiscoveryDiagLog,
  LiveLifecycleLog,
  LiveSessionLog,
} from './live_diag_logs';

let monotonic = 0;

beforeEach(() => {
  vi.useFakeTimers();
  freshDiagnostics();
  resetDomainLogsForTests();
  monotonic = 1000;
  setDiagClockForTests({ monotonicMs: () => monotonic });
});

afterEach(() => {
  resetDomainLogsForTests();
  vi.useRealTimers();
});

const domain = (): string[] => devMessages('DOMAIN');

describe('LiveLifecycleLog', () => {
  test.each([
    ['no fields', undefined, '[LiveLifecycle] host_end sessionMs=250'],
    ['empty fields', {}, '[LiveLifecycle] host_end sessionMs=250'],
    ['fields', { roomId: 'r1', viewers: 3 }, '[LiveLifecycle] host_end sessionMs=250 roomId=r1 viewers=3'],
  ])('%s', (_name, fields, expected) => {
    expect(PerfLog.sessionMs).toBe(0); // starts the session clock
    monotonic += 250;
    LiveLifecycleLog.i('host_end', fields);
    expect(domain()).toEqual([expected]);
  });
});

describe('LiveSessionLog and LiveActionLog', () => {
  test('actions are written only while a live is entered; a second leave writes nothing', () => {
    LiveActionLog.i('gift_tap', { giftId: 7 });
    LiveSessionLog.enterLive('host', 'r1');
    LiveActionLog.i('gift_tap', { giftId: 7 });
    LiveActionLog.i('mic_toggle');
    LiveSessionLog.leaveLive();
    LiveSessionLog.leaveLive();
    LiveActionLog.i('gift_tap', { giftId: 8 });
    expect(domain()).toEqual([
      '[LiveSession] enter room=r1 role=host',
      '[LiveAction] gift_tap giftId=7',
      '[LiveAction] mic_toggle',
      '[LiveSession] leave room=r1 role=host',
    ]);
  });

  test('entering again replaces room and role; absent values write nothing', () => {
    LiveSessionLog.enterLive('host', 'r1');
    LiveSessionLog.enterLive(undefined, null);
    LiveSessionLog.leaveLive();
    expect(domain()).toEqual([
      '[LiveSession] enter room=r1 role=host',
      '[LiveSession] enter room= role=',
      '[LiveSession] leave room= role=',
    ]);
  });

  test('the heartbeat ticks every 30 s while entered, is replaced by a new one and ends on leave', () => {
    const first = vi.fn();
    const second = vi.fn();
    LiveSessionLog.enterLive('audience', 'r2');
    LiveSessionLog.startHeartbeat(first);
    vi.advanceTimersByTime(60_000);
    expect(first).toHaveBeenCalledTimes(2);
    LiveSessionLog.startHeartbeat(second);
    vi.advanceTimersByTime(30_000);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    LiveSessionLog.leaveLive();
    vi.advanceTimersByTime(90_000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a heartbeat started while idle does not run its action, and a failing action is contained', () => {
    const action = vi.fn(() => {
      throw new Error('tick');
    });
    LiveSessionLog.startHeartbeat(action);
    vi.advanceTimersByTime(30_000);
    expect(action).not.toHaveBeenCalled();
    LiveSessionLog.enterLive('host', 'r1');
    vi.advanceTimersByTime(30_000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['i', '[CreateLive] auth_linked method=email uidLen=28'],
  ['w', '[CreateLive] WARN auth_linked method=email uidLen=28'],
  ['e', '[CreateLive] ERROR auth_linked method=email uidLen=28'],
] as const)('CreateLiveDiagLog.%s', (entry, expected) => {
  CreateLiveDiagLog[entry]('auth_linked', { method: 'email', uidLen: 28 });
  CreateLiveDiagLog[entry]('mount');
  expect(domain()).toEqual([expected, expected.replace(/auth_linked.*/, 'mount')]);
});

describe('LiveAudienceDiagLog', () => {
  test('log and roomSnapshot keep the blank after the event even without fields', () => {
    LiveAudienceDiagLog.roomSnapshot({});
    LiveAudienceDiagLog.log('scroll_gate_unlocked', {});
    LiveAudienceDiagLog.roomSnapshot({ status: 'live', viewers: 2 });
    expect(domain()).toEqual([
      '[LiveAudience] room_snapshot ',
      '[LiveAudience] scroll_gate_unlocked ',
      '[LiveAudience] room_snapshot status=live viewers=2',
    ]);
  });

  test.each([
    [
      'playbackError, only the required fields',
      () =>
        LiveAudienceDiagLog.playbackError({
          reason: 'no_stream',
          roomId: 'r1',
          message: '',
          firestoreStatus: null,
          streamViewCount: 0,
          streamIds: '',
          pagerManaged: false,
        }),
      'playback_error reason=no_stream roomId=r1 streamViewCount=0 pagerManaged=false',
    ],
    [
      'playbackError, every field and extras in order',
      () =>
        LiveAudienceDiagLog.playbackError({
          extra: { attempt: 2, roomId: 'r9' },
          zegoCode: 0,
          pagerManaged: true,
          crossBattleId: 'b1',
          streamIds: 's1,s2',
          streamViewCount: 2,
          firestoreStatus: 'live',
          message: 'Stream failed',
          roomId: 'r1',
          reason: 'play_failed',
        }),
      'playback_error reason=play_failed roomId=r9 message=Stream failed firestoreStatus=live streamViewCount=2' +
        ' streamIds=s1,s2 crossBattleId=b1 pagerManaged=true zegoCode=0 attempt=2',
    ],
    [
      'playbackReady',
      () => LiveAudienceDiagLog.playbackReady({ source: 'first_frame', roomId: 'r1', elapsedMs: 840 }),
      'playback_ready source=first_frame roomId=r1 elapsedMs=840',
    ],
    [
      'playbackErrorShown',
      () => LiveAudienceDiagLog.playbackErrorShown({ roomId: 'r1', message: 'Offline', lastReason: '' }),
      'playback_error_shown roomId=r1 message=Offline',
    ],
    [
      'pagerScroll, empty room ids and lock reason left out',
      () =>
        LiveAudienceDiagLog.pagerScroll('page_settled', {
          fromRoom: '',
          toRoom: 'r2',
          index: 0,
          total: 5,
          scrollLocked: false,
          lockReason: '',
          extra: { source: 'swipe' },
        }),
      'pager_scroll action=page_settled toRoom=r2 index=0 total=5 scrollLocked=false source=swipe',
    ],
    [
      'discoveryJoin',
      () =>
        LiveAudienceDiagLog.discoveryJoin('blocked', 12, 'r3', { blockReason: 'kicked', extra: { tab: 0 } }),
      'discovery_join action=blocked roomId=r3 hostId=12 blockReason=kicked tab=0',
    ],
    [
      'discoveryJoin without host',
      () => LiveAudienceDiagLog.discoveryJoin('join', undefined, 'r3'),
      'discovery_join action=join roomId=r3',
    ],
  ])('%s', (_name, write, expected) => {
    write();
    expect(domain()).toEqual([`[LiveAudience] ${expected}`]);
  });
});

test('LiveDiscoveryDiagLog writes event and pairs', () => {
  LiveDiscoveryDiagLog.i('refresh', { tab: 0, count: 12 });
  LiveDiscoveryDiagLog.i('empty');
  expect(domain()).toEqual(['[LiveDiscovery] refresh tab=0 count=12', '[LiveDiscovery] empty ']);
});
