/*
 * Drives one audience controller through room switches, the engine bootstrap, the wait for the
 * host's play, the end of a room and the pager's exit choice, with a few host cases beside them.
 * Each test sets up documents, bans or a broken engine call first, then opens a controller,
 * because opening starts the bootstrap that reads them. Vitest's fake time is then moved to just
 * before and just after a limit, and the results are read from the engine's recorded calls, the
 * document store and the diagnostic logs. A live host is a second StandinRtcEngine on the same
 * relay, so its stream reaches the viewer's engine.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LivePagerScrollGate } from '@/common/livestreaming/live_pager_scroll_gate';
import { PkMomentBus } from '@/common/livestreaming/pk_moment_bus';
import { StandinRtcEngine } from '@/platform/rtc_engine/standin';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { standinPlatform } from '@/platform/standin';
import {
  PROFILE,
  RIG_VIEWER,
  endRoomRig,
  lifecycleFields,
  resetRoomRig,
  rigRoom,
  withoutMountBootstrap,
} from './livestream_playback_test_support';
import { LiveSessionState, LivestreamScreenController } from './livestream_screen_controller';
import { LiveRoomProcess } from './live_room_process';
import { LivestreamUserState, LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { tr } from '@/languages/translate';
import { UserService } from '@/common/service/api/user_service';
import { User } from '@/model/user_model/user_model';
import { LiveEntryCheckHandover } from '@/common/livestreaming/live_entry_check_handover';
import { PrivateLiveService } from '@/common/service/api/private_live_service';

/**
 * Must stay equal to the untranslated text in the bootstrap: showKeySnackBar is handed the raw
 * key, while the error panel gets the same text after tr().
 */
const SETTINGS_NOTICE =
  'Live stream settings are incomplete. Please contact support or check Zego settings in the admin panel.';
/**
 * Shown to a host only when the login leaves the bootstrap's error code at -1, as it does when the
 * call throws. A login that answers with a code of its own does not bring it up.
 */
const CONNECT_NOTICE = 'Could not connect to the live room. Check your network and try again.';

function engine(): StandinRtcEngine {
  return standinPlatform().rtcEngine;
}

function store() {
  return standinPlatform().documentStore;
}

/**
 * The host id is derived from the room id ('200' gives host 200), so ids passed here have to be
 * numeric. The extra fields are spread last and therefore win over the defaults.
 */
function putRoom(roomId: string, fields: Record<string, unknown> = {}): void {
  store().put(`livestreams/${roomId}`, {
    room_id: roomId,
    host_id: Number(roomId),
    status: 'live',
    ...fields,
  });
}

/**
 * The open is awaited only after time has moved, so a timer inside the bootstrap cannot block the
 * test. These 100 ms count towards every limit that started with the open, which is why later
 * tests add them to their own numbers.
 */
async function inPager(): Promise<LivestreamScreenController> {
  const opened = LivestreamScreenController.openAsViewer(rigRoom(), { inVerticalPager: true });
  await vi.advanceTimersByTimeAsync(100);
  return opened;
}

beforeEach(async () => {
  await resetRoomRig();
  putRoom('200');
  putRoom('300');
});

afterEach(endRoomRig);

describe('the room switch', () => {
  // The second call raises the epoch while the first is still tearing room 100 down. The first
  // then fails its epoch check before it binds room 200, so it neither logs in there nor writes
  // presence. Both calls start from room 100, since the controller is bound to a new room only
  // after the logout.
  test('two quick switches: only the second room is joined, both end with "switch_done"', async () => {
    const c = await inPager();
    const diag = vi.spyOn(LiveAudienceDiagLog, 'log');
    // Empties the recorded calls in place, so the login into room 100 made by the opening does not
    // count among the switches' logins.
    engine().calls.length = 0;
    const first = c.switchToRoom(rigRoom({ room_id: '200', host_id: 200 }));
    const second = c.switchToRoom(rigRoom({ room_id: '300', host_id: 300 }));
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(engine().roomIds).toEqual(['300']);
    expect(
      engine()
        .callsOf('loginRoom')
        .map((call) => (call.arg as { roomId: string }).roomId),
    ).toEqual(['300']);
    expect(store().peek(`livestreams/200/user_state/${RIG_VIEWER}`)).toBeUndefined();
    expect(store().peek(`livestreams/300/user_state/${RIG_VIEWER}`)).toMatchObject({ type: 'AUDIENCE' });
    // The room it left knows the viewer went.
    expect(store().peek(`livestreams/100/user_state/${RIG_VIEWER}`)).toMatchObject({ type: 'LEFT' });
    // The entry is written in a finally block, so the overtaken switch logs it too, although it
    // returned early.
    expect(diag.mock.calls.filter((call) => call[0] === 'switch_done')).toHaveLength(2);
    expect(c.liveRoomId).toBe('300');
    expect(c.switchingRoom).toBe(false);
  });

  test('a running cross PK of the room it left shows nothing in the next room', async () => {
    store().put('cross_room_battles/b1', {
      room_a: '100',
      room_b: '900',
      host_a: 100,
      host_b: 900,
      status: 'running',
    });
    putRoom('900');
    const c = await inPager();
    c.crossPk.bindFromRoom('b1');
    await vi.advanceTimersByTimeAsync(100);
    expect(c.crossPk.battle?.id).toBe('b1');
    const switched = c.switchToRoom(rigRoom({ room_id: '200', host_id: 200 }));
    await vi.advanceTimersByTimeAsync(500);
    await switched;
    expect([c.crossPk.battle, c.crossPk.secondsLeft]).toEqual([undefined, 0]);
    // The old battle ends after the switch: no result of it in this room.
    store().put('cross_room_battles/b1', { room_a: '100', room_b: '900', status: 'ended', tap_a: 5 });
    // Gives a listener left over from room 100 the time to deliver the ended battle. Without this
    // step the next check would pass even if the switch had not let go of the battle.
    await vi.advanceTimersByTimeAsync(100);
    // Both places are checked because they live apart: the result on this controller, and the
    // winner on PkMomentBus, which is static and outlives a room.
    expect([c.crossPk.resultBattle, PkMomentBus.currentWinner]).toEqual([undefined, undefined]);
  });

  test('the gift goal shows the next room’s host: read after the switch, a late answer for the last host dropped', async () => {
    // The assertion mark is sound because a Promise runs its executor at once, so the resolver is
    // set before anything can call it.
    let answerFirstHost!: () => void;
    const firstHostHeld = new Promise<void>((resolve) => (answerFirstHost = resolve));
    vi.spyOn(UserService.instance, 'fetchUserDetails').mockImplementation(async (options) => {
      const userId = options?.userId ?? 0;
      if (userId === 100) await firstHostHeld;
      // The balance is ten times the user id, so the goal's number tells whose answer was used:
      // 2000 belongs to host 200, and a late answer for host 100 would show 1000.
      return User.fromJson({ id: userId, professional_jewel_balance: userId * 10 });
    });
    const c = await inPager();
    await c.switchToRoom(rigRoom({ room_id: '200', host_id: 200 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(c.giftGoal.proMonthlyCoins).toBe(2000);
    answerFirstHost();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.giftGoal.proMonthlyCoins).toBe(2000);
  });

  // The rig's default record is room 100, where the controller already is, and the blank id trims
  // to an empty string. Both return before the epoch is raised, so a running bootstrap would not
  // be cancelled by them either.
  test('a switch to the room it is on, or to no room, does nothing', async () => {
    const c = await inPager();
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    await c.switchToRoom(rigRoom());
    await c.switchToRoom(rigRoom({ room_id: ' ' }));
    expect(lifecycleFields(log, 'pager_switch_room')).toEqual([]);
  });

  test('the last room’s exit status is forgotten, so a failed read cannot keep the viewer in an ended room', async () => {
    const c = await inPager();
    await c.pagerExit.readLiveStatus();
    expect(c.pagerExit.exitDecisionStatus).toBe('live');
    const switched = c.switchToRoom(rigRoom({ room_id: '200', host_id: 200 }));
    await vi.advanceTimersByTimeAsync(500);
    await switched;
    // With the read failing, only a status kept from before could fill the exit decision. The
    // switch resets it, so it stays empty and the plan is "exitNow"; a remembered "live" from room
    // 100 would have kept the viewer in.
    store().fail('get', 'livestreams/200', 'unavailable');
    await c.pagerExit.readLiveStatus();
    expect(c.pagerExit.exitDecisionStatus).toBe('');
    expect(LivePagerScrollGate.planExit(c.pagerExit.exitDecisionStatus, false, false, true)).toEqual({
      outcome: 'exitNow',
      detail: 'no_evidence',
    });
  });
});

describe('a room whose host never publishes', () => {
  test('in the pager a video room reports "load_timeout" at 20 s, logs out and skips', async () => {
    const c = await inPager();
    const skip = vi.fn();
    c.attachPager({ skipToNext: skip });
    const errors = vi.spyOn(LiveAudienceDiagLog, 'playbackError');
    // Together with the 100 ms spent in inPager this makes 19.9 s, just short of the limit; the
    // next step brings it to 20.2 s.
    await vi.advanceTimersByTimeAsync(19_800);
    expect(c.playback.audienceVideoState).toBe('loading');
    await vi.advanceTimersByTimeAsync(300);
    expect(errors.mock.calls.map((call) => call[0].reason)).toEqual(['load_timeout']);
    expect(skip).toHaveBeenCalledOnce();
    expect(engine().roomIds).toEqual([]);
  });

  test('in the pager an audio room only retries', async () => {
    putRoom('100', { is_audio_only: 1 });
    const opened = LivestreamScreenController.openAsViewer(rigRoom({ is_audio_only: 1 }), {
      inVerticalPager: true,
    });
    await vi.advanceTimersByTimeAsync(100);
    const c = await opened;
    const skip = vi.fn();
    c.attachPager({ skipToNext: skip });
    // Three times the 20 s after which a video room is given up, so a skip that was merely delayed
    // would show as well.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(skip).not.toHaveBeenCalled();
    expect(engine().roomIds).toEqual(['100']);
    expect(c.isClosed).toBe(false);
  });
});

describe('a minimised room', () => {
  test('shows the end within 6 s of the host ending the live', async () => {
    const host = new StandinRtcEngine({ relay: engine().relay });
    await host.createEngine(PROFILE);
    await host.loginRoom('100', { userID: '100', userName: 'host' });
    await host.startPublishingStream('100');
    const opened = LivestreamScreenController.openAsViewer(rigRoom());
    await vi.advanceTimersByTimeAsync(500);
    const c = await opened;
    expect(c.streamViews.map((view) => view.streamId)).toEqual(['100']);
    LiveMiniPlayerService.ensureRegistered().enterMinimize(c);
    // The host ends: the stream stops and the room document goes.
    await host.stopPublishingStream();
    await store().doc('livestreams/100').delete();
    // The end screen is due 6 s after the document goes: 5.9 s is still too early, and the 200 ms
    // that follow bring it to 6.1 s.
    await vi.advanceTimersByTimeAsync(5900);
    expect(c.endScreenShown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.endScreenShown).toBe(true);
    expect(engine().roomIds).toEqual([]);
  });
});

describe('the engine bootstrap', () => {
  test('waits at most 8 s for an earlier controller’s close logout, then logs in', async () => {
    // This logout never settles, so only the bootstrap's own 8 s sleep can win the race and let
    // the login go on. The checks stand at 7.9 s and 8.1 s.
    LiveRoomProcess.shared().queueCloseLogout(() => new Promise<never>(() => {}));
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    const opened = LivestreamScreenController.openAsViewer(rigRoom());
    await vi.advanceTimersByTimeAsync(7900);
    expect(engine().count('loginRoom')).toBe(0);
    expect(lifecycleFields(log, 'pager_await_prior_shutdown')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await opened;
    expect(lifecycleFields(log, 'pager_prior_shutdown_timeout')).toEqual([
      expect.objectContaining({ timeoutSec: 8 }),
    ]);
    expect(engine().roomIds).toEqual(['100']);
    // The general sound mode has to be set before the login, because the room's own mode and route
    // are laid over it afterwards.
    const ops = engine().calls.map((call) => call.op);
    expect(ops.indexOf('setAudioDeviceMode')).toBeLessThan(ops.indexOf('loginRoom'));
  });

  test('without an engine the viewer sees the settings notice on the error panel and nothing logs in', async () => {
    await engine().destroyEngine();
    const c = await LivestreamScreenController.openAsViewer(rigRoom());
    expect(c.playback.lastPlaybackErrorReason).toBe('zego_engine_not_ready');
    // The text matters as well as the reason: a failed login with no engine created reports the
    // same reason but says "This live is not available". The settings text shows that the
    // bootstrap stopped at the readiness check.
    expect(c.playback.audienceVideoError).toBe(
      tr(
        'Live stream settings are incomplete. Please contact support or check Zego settings in the admin panel.',
      ),
    );
    expect(engine().count('loginRoom')).toBe(0);
  });

  test('the card preview gives the engine way first, then the engine is made ready, then the login', async () => {
    const steps: string[] = [];
    const roomHooks = {
      ...withoutMountBootstrap().roomHooks,
      stopDiscoveryPreview: async () => {
        steps.push('preview_stop_begin');
        await new Promise((resolve) => setTimeout(resolve, 300));
        steps.push('preview_stopped');
      },
      engineReady: () => {
        // Records how many logins had been made by the time the engine was asked for, so the one
        // list of steps proves that readiness comes before the login too.
        steps.push(`engine_ready logins=${engine().count('loginRoom')}`);
        return Promise.resolve(true);
      },
    };
    const opened = LivestreamScreenController.openAsViewer(rigRoom(), { roomHooks });
    await vi.advanceTimersByTimeAsync(290);
    expect(engine().count('loginRoom')).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    await opened;
    expect(steps).toEqual(['preview_stop_begin', 'preview_stopped', 'engine_ready logins=0']);
    expect(engine().roomIds).toEqual(['100']);
  });

  test('an engine the dashboard cannot make: settings notice for both roles, the panel for the viewer only', async () => {
    // Spied on the prototype because neither controller exists yet; the one spy then collects the
    // notices of both, the viewer's first.
    const keys = vi.spyOn(LivestreamScreenController.prototype, 'showKeySnackBar');
    const roomHooks = { ...withoutMountBootstrap().roomHooks, stopDiscoveryPreview: () => Promise.resolve() };
    const notReady = { roomHooks: { ...roomHooks, engineReady: () => Promise.resolve(false) } };
    const viewer = await LivestreamScreenController.openAsViewer(rigRoom(), notReady);
    expect(viewer.playback.lastPlaybackErrorReason).toBe('zego_engine_not_ready');
    const host = await LivestreamScreenController.openAsHost(rigRoom({ room_id: '200' }), notReady);
    expect(host.liveState).toBe(LiveSessionState.failed);
    expect(host.playback.lastPlaybackErrorReason).toBe('');
    expect(keys.mock.calls.map((call) => call[0])).toEqual([SETTINGS_NOTICE, SETTINGS_NOTICE]);
    expect(engine().count('loginRoom')).toBe(0);
  });

  // The breaking step is a function so that it runs inside the test, after beforeEach, and reaches
  // the engine in use then. A throw leaves the error code at -1 and brings up the connect notice;
  // a refusal carries its own code and skips it.
  test.each<[string, () => void, boolean]>([
    [
      'a login that throws: the host hears it could not connect',
      () => vi.spyOn(engine(), 'loginRoom').mockRejectedValue(new Error('socket closed')),
      true,
    ],
    [
      'a login refused with a code: only the login’s own text',
      () => engine().relay.failLogin(1002033),
      false,
    ],
  ])('the host runs the bootstrap too; %s', async (_name, breakLogin, connectNotice) => {
    LiveRoomProcess.shared().queueCloseLogout(() => new Promise<never>(() => {}));
    breakLogin();
    const keys = vi.spyOn(LivestreamScreenController.prototype, 'showKeySnackBar');
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    const opened = LivestreamScreenController.openAsHost(rigRoom());
    await vi.advanceTimersByTimeAsync(8100);
    const host = await opened;
    expect(lifecycleFields(log, 'pager_await_prior_shutdown')).toHaveLength(1);
    expect(lifecycleFields(log, 'pager_login_room_start')).toEqual([
      expect.objectContaining({ role: 'host' }),
    ]);
    expect(host.liveState).toBe(LiveSessionState.failed);
    expect(keys.mock.calls.map((call) => call[0]).includes(CONNECT_NOTICE)).toBe(connectNotice);
    expect(engine().count('startPublishingStream')).toBe(0);
  });
});

describe('the login and the host play it starts answered, which a new room’s drawing waits for', () => {
  // Copies the stream ids at the moment the wait settles, so a tile that arrives later cannot make
  // an early answer look right.
  const settles = (c: LivestreamScreenController, limitMs: number) => {
    const seen = { settled: false, views: [] as string[] };
    void c.whenHostPlayAnswered(limitMs).then(() => {
      seen.settled = true;
      seen.views = c.streamViews.map((view) => view.streamId);
    });
    return seen;
  };

  const hostLive = async () => {
    const host = new StandinRtcEngine({ relay: engine().relay });
    await host.createEngine(PROFILE);
    await host.loginRoom('100', { userID: '100', userName: 'host' });
    await host.startPublishingStream('100');
  };

  test('with the host live, settles once the host’s tile is on the stage', async () => {
    await hostLive();
    // obtain hands the controller over at once, while openAsViewer is awaited, so the wait can be
    // watched from before the login is answered.
    const { controller } = LivestreamScreenController.obtain(false, rigRoom(), { inVerticalPager: true });
    const answered = settles(controller, 10_000);
    await vi.advanceTimersByTimeAsync(50);
    expect(answered).toEqual({ settled: true, views: ['100'] });
    expect(engine().count('startPlayingStream')).toBe(1);
  });

  test('a host play that is never answered holds the drawing for one limit after the login', async () => {
    await hostLive();
    engine().hang('startPlayingStream');
    const { controller } = LivestreamScreenController.obtain(false, rigRoom(), { inVerticalPager: true });
    const answered = settles(controller, 250);
    // At 240 ms the play has been asked for and the 250 ms limit still holds the drawing; 20 ms
    // later it has run out, and the stage is drawn with no tile.
    await vi.advanceTimersByTimeAsync(240);
    expect(engine().count('startPlayingStream')).toBe(1);
    expect(answered.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(answered).toEqual({ settled: true, views: [] });
  });

  test.each<[string, () => void, Record<string, unknown>, number]>([
    ['a login answered', () => undefined, {}, 1],
    ['a login refused with a code', () => engine().relay.failLogin(1002033), {}, 1],
    [
      'a bootstrap that quits before the login (a banned viewer)',
      () => store().put(`users/100/live_banned_viewers/${RIG_VIEWER}`, { room_id: '100' }),
      {},
      0,
    ],
    ['a dummy live, which joins no engine room', () => undefined, { is_dummy_live: 1 }, 0],
  ])('settles at once for %s', async (_name, arrange, fields, logins) => {
    arrange();
    const { controller } = LivestreamScreenController.obtain(false, rigRoom(fields), {
      inVerticalPager: true,
    });
    // The limit is far beyond the 50 ms that pass, so settling here comes from the answer itself
    // and not from the limit.
    const answered = settles(controller, 10_000);
    await vi.advanceTimersByTimeAsync(50);
    expect(answered.settled).toBe(true);
    // The bootstrap has to end before logins are counted, or a login that came late would be
    // missed in the cases that expect none.
    await controller.whenBootstrapped();
    expect(engine().count('loginRoom')).toBe(logins);
  });

  test.each<[string, () => void, number]>([
    [
      'waits for an earlier close logout',
      () => LiveRoomProcess.shared().queueCloseLogout(() => new Promise<never>(() => {})),
      0,
    ],
    ['is asked but never answered', () => engine().relay.hang('loginRoom'), 1],
  ])('settles after its limit while the login %s', async (_name, arrange, logins) => {
    arrange();
    const { controller } = LivestreamScreenController.obtain(false, rigRoom(), { inVerticalPager: true });
    const answered = settles(controller, 250);
    await vi.advanceTimersByTimeAsync(200);
    expect(answered.settled).toBe(false);
    expect(engine().count('loginRoom')).toBe(logins);
    await vi.advanceTimersByTimeAsync(100);
    expect(answered.settled).toBe(true);
  });
});

describe('the pager’s exit decision', () => {
  // The rows show the precedence. Case and outer spaces in the status are ignored, and an ended
  // status beats playback evidence. With no status, an audio room or live playback keeps the
  // viewer. A signal that is not soft exits even with "live" and evidence.
  test.each<[string, boolean, boolean, boolean, string, string]>([
    ['LIVE ', false, false, true, 'stayLiveStatus', 'firestore_live'],
    ['Offline', false, true, true, 'exitNow', 'terminal_status'],
    ['', true, false, true, 'stayAudioRoom', 'audio_room_no_autoskip'],
    ['', false, false, true, 'exitNow', 'no_evidence'],
    ['', false, true, true, 'stayMediaAlive', 'playback_evidence'],
    ['live', false, true, false, 'exitNow', 'definitive_signal'],
  ])('status %j audio=%s evidence=%s soft=%s: %s', (status, audio, evidence, soft, outcome, detail) => {
    expect(LivePagerScrollGate.planExit(status, audio, evidence, soft)).toEqual({ outcome, detail });
  });

  test('a room document that no longer exists reads as ended: the room is skipped and removed', async () => {
    const c = await inPager();
    const removed = vi.fn();
    c.attachPager({ removeRoom: removed });
    // The live-end grace (6 s), then the pager's own wait (8 s) and its read of the room.
    await store().doc('livestreams/100').delete();
    // The two waits add up to 14 s, so nothing may be removed at 13.9 s, while 14.2 s is past
    // both.
    await vi.advanceTimersByTimeAsync(13_900);
    expect(removed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.pagerExit.exitDecisionStatus).toBe('ended');
    expect(removed).toHaveBeenCalledWith('100');
    expect(engine().roomIds).toEqual([]);
  });

  test('a seated guest gets its summary first; the pager leaves the room once it is closed', async () => {
    const c = await inPager();
    const removed = vi.fn();
    c.attachPager({ removeRoom: removed });
    // Seats the viewer on the controller itself, which is what makes the room's end show a co-host
    // summary instead of handing the room straight to the pager.
    c.firestoreListeners.patchUserStates([
      new LivestreamUserState({ userId: RIG_VIEWER, type: LivestreamUserType.coHost }),
    ]);
    await store().doc('livestreams/100').delete();
    // Past the 14 s at which an unseated viewer's room is removed, so the room is still there
    // because of the summary and not for lack of time.
    await vi.advanceTimersByTimeAsync(14_500);
    expect(c.endScreen?.kind).toBe('cohost_summary');
    expect(removed).not.toHaveBeenCalled();
    await c.endStream.closeCoHostSummary();
    c.pagerExit.leaveEndedRoom();
    expect(c.endScreen).toBeUndefined();
    expect(removed).toHaveBeenCalledWith('100');
  });

  test('a host, or a viewer outside the pager, ignores it', async () => {
    const c = LivestreamScreenController.obtain(false, rigRoom()).controller;
    const log = vi.spyOn(LiveLifecycleLog, 'i');
    await c.pagerExit.handleEndedOrInvalidRoom('zego_stream_delete');
    expect(log).not.toHaveBeenCalled();
  });
});

describe("the live tab's ban answer, handed to the mount's bootstrap", () => {
  const stored = () => store().put(`users/100/live_banned_viewers/${RIG_VIEWER}`, { room_id: '100' });
  // The room of the rig, its host and viewer, answered just now; each case changes one of them.
  const fresh = { room: '100', host: 100, viewer: RIG_VIEWER, banned: false, ageMs: 0 };
  // The offered and the stored answers contradict each other on purpose, so the login count shows
  // which was used. With "not banned" offered and a ban stored, one login means the offer was
  // taken and none means the ban was read again.
  test.each<[string, typeof fresh, boolean, number]>([
    ['a fresh "not banned" for this room is taken, not read again', fresh, true, 1],
    ['a fresh "banned" for this room keeps the viewer out', { ...fresh, banned: true }, false, 0],
    ['a stale answer is read again', { ...fresh, ageMs: 3001 }, true, 0],
    ['an answer for another room is read again', { ...fresh, room: '200' }, true, 0],
    ['an answer for another host is read again', { ...fresh, host: 200 }, true, 0],
    ['an answer for another viewer is read again', { ...fresh, viewer: 8 }, true, 0],
  ])('%s', async (_name, offer, banStored, logins) => {
    if (banStored) stored();
    // The handover reads this variable through its clock function, so raising it after the offer
    // ages the answer without waiting: offered at 1000 and taken at 4001, it is 3001 ms old and
    // counts as stale.
    let now = 1_000;
    const entryChecks = new LiveEntryCheckHandover(() => now);
    entryChecks.offerBan(offer.room, offer.host, offer.viewer, offer.banned);
    now += offer.ageMs;
    await LivestreamScreenController.openAsViewer(rigRoom(), { inVerticalPager: true, entryChecks });
    expect(engine().count('loginRoom')).toBe(logins);
  });

  test.each([
    ['a paid room the tap just let the viewer into asks the server no more', 5, 0],
    ['an entry into another private live is asked again', 6, 1],
  ])('%s', async (_name, offeredId, asks) => {
    const status = vi.spyOn(PrivateLiveService.instance, 'status').mockResolvedValue({ status: false });
    const entryChecks = new LiveEntryCheckHandover();
    // The offer names a private live by its id, and the room opened below carries id 5. An offer
    // for 5 spares the status request, while one for 6 does not match and leads to one request;
    // the login follows in both cases.
    entryChecks.offerPrivateJoined('100', offeredId, RIG_VIEWER);
    // The room's document says so too: its first snapshot replaces the room the pager opened.
    putRoom('100', { host_id: 100, is_private_live: 1, private_live_id: 5 });
    const paid = rigRoom({ is_private_live: 1, private_live_id: 5 });
    await LivestreamScreenController.openAsViewer(paid, { inVerticalPager: true, entryChecks });
    expect(status).toHaveBeenCalledTimes(asks);
    expect(engine().count('loginRoom')).toBe(1);
  });
});
