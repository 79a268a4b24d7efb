/*
 * Checks the room token rules from both ends: what `answerRoomToken` grants a caller, and what
 * `RtcRelayCore` then lets the holder of a token do. The endpoint tests feed it plain document
 * lookups and callbacks for bans and paid entries, so no server runs. The relay tests bypass the
 * endpoint, sign claims themselves and hand the core the same signer's `verify`. Peers within a
 * relay test share one core, so logins must come before publishes.
 */
import { describe, expect, test } from 'vitest';
import { RtcRelayCore } from '../src/platform/rtc_engine/relay_core';
import { RoomTokenSigner, answerRoomToken, hostsBannedNow, roleInRoom } from './room_token_standin';

/**
 * In seconds, as the endpoint and `verify` expect. Tests that leave it out run on the real clock.
 */
const NOW = 1_800_000_000;
const ROOM = { room_id: '1001', host_id: 1001, 'co-host_ids': [5001] };

/**
 * Builds the `readDoc` lookup. An unlisted path gives undefined, and `extra` is spread last, so it
 * can replace the room itself.
 */
const docs =
  (extra: Record<string, unknown> = {}) =>
  (path: string) =>
    ({ 'livestreams/1001': ROOM, ...extra })[path];

describe('the room token endpoint', () => {
  test.each([
    [1001, 'host'],
    [5001, 'co_host'],
    [7, 'audience'],
  ])('user %i gets the role %s from the room, whatever the request says', (user, role) => {
    expect(roleInRoom(ROOM, user)).toBe(role);
  });

  test('the token names room, user, role and expiry', () => {
    const signer = new RoomTokenSigner('secret');
    // The request asks for `host`, yet user 7 is neither the host nor in `co-host_ids`, so the
    // answer must say `audience`.
    const answer = answerRoomToken(signer, 7, { room_id: '1001', role: 'host' }, docs(), NOW);
    const data = (answer.body as { data: { token: string; role: string; expire_at: number } }).data;
    expect(data.role).toBe('audience');
    expect(signer.verify(data.token, NOW)).toEqual({
      room: '1001',
      user: '7',
      role: 'audience',
      exp: NOW + 3600,
    });
    // Expiry is strict: a token with `exp` NOW + 3600 is already refused at exactly that second,
    // and so one second later.
    expect(signer.verify(data.token, NOW + 3601)).toBeUndefined();
    // Another secret gives another MAC, so the claims are never parsed.
    expect(new RoomTokenSigner('other').verify(data.token, NOW)).toBeUndefined();
  });

  test('a bad room id, or a viewer the host banned, gets no token; the host is never banned', () => {
    const signer = new RoomTokenSigner('secret');
    // The id becomes part of a document path, so dots and slashes are turned down before any read.
    expect(answerRoomToken(signer, 7, { room_id: '../x' }, docs()).status).toBe(422);
    // The path holds the host's id, then the viewer's. The endpoint asks only whether a document
    // is there, not what it says.
    const banned = docs({ 'users/1001/live_banned_viewers/7': { room_id: '1001' } });
    expect(answerRoomToken(signer, 7, { room_id: '1001' }, banned).body).toEqual({
      status: false,
      message: 'You are banned from this live.',
      data: null,
    });
    // A room not open yet is its host's by its id.
    expect(
      answerRoomToken(signer, 7, { room_id: '1001' }, (path) =>
        banned(path === 'livestreams/1001' ? '' : path),
      ).body,
    ).toMatchObject({ status: false });
    // An empty object is truthy and would count as a ban, but the lookup is skipped for the host
    // role.
    const host = docs({ 'users/1001/live_banned_viewers/1001': {} });
    expect(answerRoomToken(signer, 1001, { room_id: '1001' }, host).body).toMatchObject({ status: true });
  });

  // Measured against 27 December 2026: an end on 2 January is still in force, one on 1 December
  // has passed, and an empty row has no date to parse.
  test.each([
    [{ live_banned_permanent: 1 }, true],
    [{ live_banned_until: '2027-01-02T00:00:00Z' }, true],
    [{ live_banned_until: '2026-12-01T00:00:00Z' }, false],
    [{}, false],
  ])('a host whose row is %j is refused a host token: %s', (row, refused) => {
    const signer = new RoomTokenSigner('secret');
    // Milliseconds, as `hostsBannedNow` compares with `Date.parse`; the token's own clock stays
    // `NOW` in seconds.
    const now = Date.parse('2026-12-27T00:00:00Z');
    const banned = (id: number) => hostsBannedNow(id === 1001 ? row : undefined, now);
    // The two undefined arguments keep the defaults for paid entry and call membership, so only
    // the hosting ban can decide.
    const answer = answerRoomToken(
      signer,
      1001,
      { room_id: '1001' },
      docs(),
      NOW,
      undefined,
      undefined,
      banned,
    );
    expect(answer.body).toMatchObject(
      refused ? { status: false, message: 'You are banned from going live.' } : { status: true },
    );
    // The ban is on hosting: the same user still watches others.
    const other = answerRoomToken(
      signer,
      1001,
      { room_id: '2002' },
      docs(),
      NOW,
      undefined,
      undefined,
      banned,
    );
    // Room 2002 has no document, so the caller is audience there and the hosting ban is not
    // consulted.
    expect(other.body).toMatchObject({ status: true, data: { role: 'audience' } });
  });

  test('a paid room gives its audience a token only after the entry was paid; its host needs none', () => {
    const signer = new RoomTokenSigner('secret');
    // The paywall needs both fields: the flag equal to 1 and a whole-number `private_live_id`,
    // which is what `joined` receives.
    const paid = docs({ 'livestreams/1001': { ...ROOM, is_private_live: 1, private_live_id: 9 } });
    const joined = (live: number, user: number) => live === 9 && user === 8;
    const ask = (user: number) => answerRoomToken(signer, user, { room_id: '1001' }, paid, NOW, joined);
    expect(ask(7)).toMatchObject({ status: 403, body: { status: false } });
    expect(ask(8).body).toMatchObject({ status: true });
    expect(ask(1001).body).toMatchObject({ status: true });
    // Neither host nor co-host is in `joined`; the paywall applies to the audience role alone.
    expect(ask(5001).body).toMatchObject({ status: true });
  });
});

describe('the relay with token checks', () => {
  const signer = new RoomTokenSigner('secret');
  // Expires a minute from the real time, because the core's callback calls `verify` without a
  // clock of its own.
  const token = (user: string, role: 'host' | 'co_host' | 'audience', room = '1001') =>
    signer.sign({ room, user, role, exp: Date.now() / 1000 + 60 });
  const login = (core: RtcRelayCore, peer: number, user: string, tokenText: string) =>
    core.handle(peer, 'loginRoom', {
      roomId: '1001',
      user: { userID: user, userName: user },
      config: { token: tokenText },
    });
  const publish = (core: RtcRelayCore, peer: number, streamId: string) =>
    core.handle(peer, 'startPublishingStream', {
      roomId: '1001',
      streamId,
      extraInfo: '',
      video: true,
      audio: true,
    });

  test('refuses a login without a valid token of its room and user', () => {
    const core = new RtcRelayCore(undefined, (text) => signer.verify(text));
    const peer = core.connect(() => undefined);
    // In turn: empty, two parts with a wrong signature, correctly signed for user 8, and correctly
    // signed for room 2002. The last two show that a good signature is not enough.
    for (const bad of ['', 'forged.token', token('8', 'audience'), token('7', 'audience', '2002')])
      expect(login(core, peer, '7', bad)).toEqual({ result: { errorCode: 1002033 } });
    // The same peer gets in afterwards, so refused logins do not lock it out.
    expect(login(core, peer, '7', token('7', 'audience'))).toEqual({ result: { errorCode: 0 } });
  });

  test('only the host publishes the room’s stream and a co-host its own; the audience nothing', () => {
    const core = new RtcRelayCore(undefined, (text) => signer.verify(text));
    const [host, guest, viewer] = [1, 2, 3].map(() => core.connect(() => undefined)) as [
      number,
      number,
      number,
    ];
    login(core, host, '1001', token('1001', 'host'));
    login(core, guest, '5001', token('5001', 'co_host'));
    login(core, viewer, '7', token('7', 'audience'));
    expect(publish(core, viewer, '7')).toEqual({ result: { errorCode: 1003072 } });
    expect(publish(core, guest, '1001')).toEqual({ result: { errorCode: 1003072 } });
    // Even the host is held to its own stream and cannot publish under the co-host's id.
    expect(publish(core, host, '5001')).toEqual({ result: { errorCode: 1003072 } });
    expect(publish(core, guest, '5001')).toEqual({ result: { errorCode: 0 } });
    expect(publish(core, host, '1001')).toEqual({ result: { errorCode: 0 } });
    // A renewed token of a seated guest lets the viewer publish its own stream.
    core.handle(viewer, 'renewToken', { roomId: '1001', token: token('7', 'co_host') });
    // The same peer and stream were refused above; only the renewed token's role has changed, with
    // no second login.
    expect(publish(core, viewer, '7')).toEqual({ result: { errorCode: 0 } });
  });
});
