import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ApiJsonObject } from '@/common/service/api/api_service';
import { WebService } from '@/common/service/utils/web_service';
import { PkMomentBus } from '@/common/livestreaming/pk_moment_bus';
import type { PkInviteRoomPort } from '@/common/registry/pk_invite_room_port';
import {
  PkInviteService,
  pendingPkInviteFromJson,
  pendingPkInviteFromServerJson,
  pendingPkInviteToJson,
  type PkInviteDialogRequest,
} from './pk_invite_service';

const NOW = Date.parse('2026-05-01T10:00:00Z');
/**
 * The values are text, as push data carries them, and the empty expiry selects the 60 s default
 * life. Room and host share the id 77.
 */
const push = (extra: Record<string, unknown> = {}) => ({
  type: 'pk_invite',
  invite_id: 'inv-1',
  from_room_id: '77',
  from_host_id: '77',
  from_host_name: 'Sara',
  is_audio_only: '1',
  expires_at: '',
  ...extra,
});

/**
 * Passing `null` leaves the service without any room, while an object overrides single fields of a
 * room whose host is live and free.
 */
function setup(roomOverrides: Partial<PkInviteRoomPort> | null = {}) {
  const dialogs: PkInviteDialogRequest[] = [];
  const background: unknown[] = [];
  let resumed = () => {};
  let stored: string | undefined;
  // The pending list needs its own answer shape with an empty `invites` array; any other endpoint
  // just succeeds.
  const call = vi.fn(async (endpoint: string): Promise<ApiJsonObject> =>
    endpoint.endsWith('pending') ? { status: true, data: { invites: [] } } : { status: true },
  );
  const accept = vi.fn(async () => ({ ok: true }));
  const room: PkInviteRoomPort | undefined =
    roomOverrides === null
      ? undefined
      : {
          hostLiveAndFree: true,
          isHost: true,
          ownIdentity: { name: 'Me', avatar: '' },
          acceptCrossPkInvite: accept,
          ...roomOverrides,
        };
  const service = new PkInviteService({
    now: () => Date.now(),
    room: () => room,
    call,
    readStore: async () => stored,
    writeStore: async (text) => {
      stored = text;
    },
    openDialog: (request) => {
      dialogs.push(request);
      return true;
    },
    // `splice(0)` empties the array as it returns it, so a push is handed over only once, however
    // often the service asks.
    takeBackgroundPushes: async () => background.splice(0),
    // Keeps the listener so that `resume` can play the app's return; the function given back
    // unhooks it again.
    onResumed: (listener) => {
      resumed = listener;
      return () => (resumed = () => {});
    },
  });
  return {
    service,
    background,
    resume: () => resumed(),
    dialogs,
    call,
    accept,
    stored: () => stored,
    setStored: (text: string) => (stored = text),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The moment bus is shared by all the tests, so a round-start card left by one would show up in
  // the next.
  PkMomentBus.reset();
});
afterEach(() => vi.useRealTimers());

describe('push parse', () => {
  test.each([
    ['empty expiry lives 60 s', { expires_at: '' }, NOW + 60_000],
    ['unparsable expiry lives 60 s', { expires_at: 'soon' }, NOW + 60_000],
    ['a date expiry is kept', { expires_at: '2026-05-01T10:05:00Z' }, NOW + 300_000],
  ])('%s', (_name, extra, expiresAt) => {
    // With a host who is not free the invite is only listed, which lets the parse be checked
    // without a dialog.
    const { service } = setup({ hostLiveAndFree: false });
    service.handleIncomingInvite(push(extra));
    expect(service.pendingInvites[0]?.expiresAt.getTime()).toBe(expiresAt);
  });

  test.each([
    ['host id 0', { from_host_id: '0' }],
    ['empty host id', { from_host_id: '' }],
    ['host id not a number', { from_host_id: 'x' }],
    ['no room', { from_room_id: ' ' }],
    ['an id that would leave its path segment', { invite_id: '../../wallet' }],
  ])('%s is dropped', (_name, extra) => {
    // These pushes are dropped without an exception. The last case matters because the invite id
    // becomes part of the endpoint path, where `../` could point elsewhere.
    const { service } = setup({ hostLiveAndFree: false });
    service.handleIncomingInvite(push(extra));
    expect(service.pendingInvites).toHaveLength(0);
  });

  test('no name gets the default host name; a text "1" marks audio', () => {
    const { service } = setup({ hostLiveAndFree: false });
    const data: Record<string, unknown> = push();
    delete data['from_host_name'];
    service.handleIncomingInvite(data);
    expect(service.pendingInvites[0]).toMatchObject({ fromHostName: 'مضيف', isAudioOnly: 1, fromHostId: 77 });
  });

  test('server form: "1" as text is a video room, a missing name is empty; required keys', () => {
    const base = { invite_id: 'a', from_room_id: 'r', expires_at: '2026-05-01T11:00:00Z' };
    // The server form differs from the push form here: the text "1" does not mark audio, only the
    // `true` below does, and a missing name stays empty instead of getting the default.
    expect(pendingPkInviteFromServerJson({ ...base, is_audio_only: '1' })).toMatchObject({
      isAudioOnly: 0,
      fromHostName: '',
    });
    expect(pendingPkInviteFromServerJson({ ...base, is_audio_only: true })?.isAudioOnly).toBe(1);
    // An unreadable expiry rejects the server form, while a push with one lives 60 s.
    expect(pendingPkInviteFromServerJson({ ...base, expires_at: 'x' })).toBeUndefined();
  });

  test('local form round-trips and is strict', () => {
    const { service } = setup({ hostLiveAndFree: false });
    service.handleIncomingInvite(push());
    const invite = service.pendingInvites[0];
    if (!invite) throw new Error('no invite');
    // Goes through real JSON text, so the expiry date has to survive as a string and come back as
    // an equal `Date`.
    expect(pendingPkInviteFromJson(JSON.parse(JSON.stringify(pendingPkInviteToJson(invite))))).toEqual(
      invite,
    );
    // The local form takes the host id only as a number, although a push brings it as text.
    expect(pendingPkInviteFromJson({ ...pendingPkInviteToJson(invite), fromHostId: '77' })).toBeUndefined();
  });
});

describe('prompts', () => {
  test('a duplicate push adds nothing; one dialog per invite, with the round-start card while it is open', () => {
    const { service, dialogs } = setup();
    service.handleIncomingInvite(push());
    service.handleIncomingInvite(push());
    expect(service.pendingInvites).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
    expect(PkMomentBus.currentRoundStart?.key).toBe('pk_invite_77_77');
    // Closing without an answer removes the card but not the invite, which stays pending for a
    // later prompt.
    dialogs[0]?.onClosed();
    expect(PkMomentBus.currentRoundStart).toBeUndefined();
    expect(service.pendingInvites).toHaveLength(1);
  });

  test('a withdrawn invite leaves the list and is not prompted again', async () => {
    const { service, dialogs, call, stored } = setup();
    service.handleIncomingInvite(push());
    // Withdrawn before closed is the order in which the dialog host calls them. The accept that
    // follows comes too late and must have no effect.
    dialogs[0]?.onWithdrawn?.();
    dialogs[0]?.onClosed();
    dialogs[0]?.onAccept();
    // Running the queue would prompt again if the withdrawn invite were still listed.
    await service.processPendingQueue();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.pendingInvites).toHaveLength(0);
    expect(stored()).toBe('[]');
    expect(dialogs).toHaveLength(1);
    expect(call.mock.calls.some(([endpoint]) => endpoint.endsWith('/accept'))).toBe(false);
  });

  test('the room taking its invite back drops that room’s waiting invites only', () => {
    const { service } = setup({ hostLiveAndFree: false });
    service.handleIncomingInvite(push());
    service.handleIncomingInvite(push({ invite_id: 'inv-2', from_room_id: '78' }));
    // The padding shows that the room id is trimmed before it is compared.
    service.dropInvitesFrom(' 77 ');
    expect(service.pendingInvites.map((invite) => invite.inviteId)).toEqual(['inv-2']);
  });

  test('accept runs the room accept, then the server accept, and drops the invite', async () => {
    const { service, dialogs, call, accept, stored } = setup();
    service.handleIncomingInvite(push());
    dialogs[0]?.onAccept();
    // A double tap: the second answer must start neither another room accept nor another server
    // call.
    dialogs[0]?.onAccept();
    await vi.advanceTimersByTimeAsync(0);
    expect(accept).toHaveBeenCalledTimes(1);
    // The acknowledgement goes out when the invite arrives, so it precedes the accept.
    expect(call.mock.calls.map(([endpoint]) => endpoint)).toEqual([
      WebService.liveStreaming.crossPkAck('inv-1'),
      WebService.liveStreaming.crossPkAccept('inv-1'),
    ]);
    expect(service.pendingInvites).toHaveLength(0);
    expect(stored()).toBe('[]');
  });

  test('a decline tells the server once, starts nothing in the room, and drops the invite', async () => {
    const { service, dialogs, call, accept } = setup();
    service.handleIncomingInvite(push());
    dialogs[0]?.onDecline();
    dialogs[0]?.onDecline();
    await vi.advanceTimersByTimeAsync(0);
    expect(accept).not.toHaveBeenCalled();
    expect(call.mock.calls.map(([endpoint]) => endpoint)).toEqual([
      WebService.liveStreaming.crossPkAck('inv-1'),
      WebService.liveStreaming.crossPkDecline('inv-1'),
    ]);
    expect(service.pendingInvites).toHaveLength(0);
  });

  test('a room accept that fails tells the server nothing', async () => {
    const { service, dialogs, call } = setup({
      // The room accept comes first, so its refusal must stop the flow before the server hears of
      // an acceptance.
      acceptCrossPkInvite: async () => ({ ok: false, reason: 'room_busy' }),
    });
    service.handleIncomingInvite(push());
    dialogs[0]?.onAccept();
    await vi.advanceTimersByTimeAsync(0);
    expect(call.mock.calls.some(([endpoint]) => endpoint.endsWith('/accept'))).toBe(false);
  });

  test('a refused decline keeps the invite until the cleanup drops it after its expiry', async () => {
    const { service, dialogs, call } = setup();
    // Only the decline call fails; the acknowledgement still succeeds.
    call.mockImplementation(async (endpoint: string): Promise<ApiJsonObject> => {
      if (endpoint.endsWith('decline')) throw new Error('offline');
      return { status: true };
    });
    // Started here because the periodic cleanup is part of this test; `dispose` at the end stops
    // the service again.
    service.onInit();
    service.handleIncomingInvite(push());
    dialogs[0]?.onDecline();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.pendingInvites).toHaveLength(1);
    // The empty expiry gave the invite 60 s, so after two minutes it has lapsed and the cleanup
    // has had time to run.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(service.pendingInvites).toHaveLength(0);
    service.dispose();
  });

  test('invites pushed while the app was away join at start and at each return; the host is prompted once', async () => {
    const { service, dialogs, background, resume } = setup();
    // A repeated invite, another message kind and a value that is no object: just one invite may
    // come out of the four.
    background.push(push(), push(), { type: 'pk_invite_response', invite_id: 'x' }, 'junk');
    service.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.pendingInvites.map((invite) => invite.inviteId)).toEqual(['inv-1']);
    expect(dialogs).toHaveLength(1);
    dialogs[0]?.onClosed();
    background.push(push({ invite_id: 'inv-2', from_room_id: '78' }));
    resume();
    await vi.advanceTimersByTimeAsync(600);
    expect(service.pendingInvites.map((invite) => invite.inviteId)).toEqual(['inv-1', 'inv-2']);
    // The second prompt is for room 77 again: its invite was closed unanswered, so it is still
    // pending and stands ahead of the new one from 78.
    expect(dialogs.map((dialog) => dialog.invite.fromRoomId)).toEqual(['77', '77']);
    service.dispose();
  });

  test('two waiting invites: the queue prompts the first only', async () => {
    const { service, dialogs } = setup({ hostLiveAndFree: false });
    service.handleIncomingInvite(push());
    service.handleIncomingInvite(push({ invite_id: 'inv-2' }));
    const free = setup();
    // Hands the list over as stored text, so the second service starts with two waiting invites it
    // never received as pushes.
    free.setStored(JSON.stringify(service.pendingInvites.map(pendingPkInviteToJson)));
    await free.service.loadPendingInvites();
    // Not awaited yet: under fake timers any delay inside ends only when the clock is advanced
    // below, so awaiting first could hang.
    const done = free.service.processPendingQueue();
    await vi.advanceTimersByTimeAsync(1_200);
    await done;
    expect(dialogs).toHaveLength(0);
    expect(free.dialogs.map((d) => d.invite.fromRoomId)).toEqual(['77']);
  });

  test('two roads bringing one opened notification open the own room once', async () => {
    const reopenOwnLive = vi.fn(async () => true);
    const service = new PkInviteService({ room: () => undefined, reopenOwnLive });
    void service.resumeHostLiveAndPromptInvite();
    // The second call comes while the first is still under way, and must not open the room again.
    void service.resumeHostLiveAndPromptInvite();
    await vi.advanceTimersByTimeAsync(600);
    expect(reopenOwnLive).toHaveBeenCalledTimes(1);
  });

  test('an opened notification while not live prompts nothing', async () => {
    // Without a room there is no live host to prompt.
    const { service, dialogs } = setup(null);
    await service.resumeHostLiveAndPromptInvite();
    expect(dialogs).toHaveLength(0);
  });
});

describe('storage', () => {
  test('saves run in turn, the last one writes the latest list', async () => {
    const writes: string[] = [];
    let release: (() => void) | undefined;
    const service = new PkInviteService({
      now: () => Date.now(),
      // A write stays unfinished until `release` is called, which holds the save queue at a chosen
      // point.
      writeStore: (text) =>
        new Promise<void>((resolve) => {
          writes.push(text);
          release = resolve;
        }),
    });
    service.handleIncomingInvite(push());
    service.handleIncomingInvite(push({ invite_id: 'inv-2' }));
    await vi.advanceTimersByTimeAsync(0);
    // The second save has to wait for the first, otherwise an older list could land last.
    expect(writes).toHaveLength(1);
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
    // The second write carries both invites, as the list stood by then.
    expect(JSON.parse(writes[1] ?? '[]')).toHaveLength(2);
    release?.();
  });

  test('an unreadable store leaves the list; expired entries are not loaded', async () => {
    const { service, setStored } = setup({ hostLiveAndFree: false });
    service.handleIncomingInvite(push());
    // Broken JSON must neither throw nor clear the invite already in memory.
    setStored('{not json');
    await service.loadPendingInvites();
    expect(service.pendingInvites).toHaveLength(1);
    // A valid entry except for its expiry, one hour before the fixed clock, so only the expiry can
    // keep it out.
    const old = {
      ...pendingPkInviteToJson(service.pendingInvites[0]!),
      expiresAt: '2026-05-01T09:00:00.000Z',
    };
    setStored(JSON.stringify([old]));
    await service.loadPendingInvites();
    // A readable store replaces the list in memory, so the earlier invite goes as well.
    expect(service.pendingInvites).toHaveLength(0);
  });
});
