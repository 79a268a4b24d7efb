import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Timestamp } from '@/platform/document_store';
import type { StandinHttpClient } from '@/platform/http/standin';
import { standinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import { ChatActiveCall, parseCallStatus } from '@/model/chat/chat_active_call';
import { ChatCallSignalingService } from './chat_call_signaling_service';
import { ChatCallService } from './chat_call_service';

/**
 * One fixed instant serves the parser and the fake clock, so expiries are exact offsets from it:
 * NOW - 1000 is past, a new ring gets NOW + 90,000.
 */
const NOW = 1_800_000_000_000;

afterEach(() => vi.useRealTimers());

describe('the call map', () => {
  test('the room id is the same whoever builds it', () => {
    const service = new ChatCallSignalingService();
    // Both argument orders give 7 before 42, so the ids are ordered as numbers; as text "42" would
    // sort before "7".
    expect(service.buildRoomId('99', 42, 7)).toBe('chat_7_42_99');
    expect(service.buildRoomId('99', 7, 42)).toBe('chat_7_42_99');
  });

  // Expiry counts only while ringing: the same outdated map is null as a ring but a call once
  // accepted. Text is trimmed and case is ignored for the status, and "4x" becomes 0, not 4.
  test.each<[string, Record<string, unknown> | undefined, Partial<ChatActiveCall> | null]>([
    ['no document', undefined, null],
    ['no map', { active_call: 'x' }, null],
    ['no call id', { active_call: { call_id: '', status: 'ringing' } }, null],
    [
      'a ring one second past its expiry',
      { active_call: { call_id: '1', status: 'ringing', expires_at: Timestamp.fromMillis(NOW - 1000) } },
      null,
    ],
    [
      'the same map accepted',
      { active_call: { call_id: '1', status: ' ACCEPTED ', expires_at: Timestamp.fromMillis(NOW - 1000) } },
      { status: 'accepted' },
    ],
    [
      'ids as text, a status that names nothing',
      { active_call: { call_id: 5, caller_id: '42', callee_id: '4x', status: 'huh', session_id: '77' } },
      { callId: '5', callerId: 42, calleeId: 0, status: 'ended', sessionId: 77, callType: 'voice' },
    ],
  ])('%s', (_name, data, expected) => {
    const call = ChatActiveCall.fromDocument(data, NOW);
    if (expected === null) expect(call).toBeNull();
    else expect(call).toMatchObject(expected);
  });

  test('an expiry that is no timestamp is a type error; an unknown status is none', () => {
    // A malformed expiry throws instead of reading as "no call"; watchActiveCall catches that and
    // hands it to onError.
    expect(() => ChatActiveCall.fromMap({ call_id: '1', expires_at: 'soon' })).toThrow(TypeError);
    expect(parseCallStatus(undefined)).toBeUndefined();
  });

  test('a ring replaces the last call whole; an end clears it after 400 ms unless a newer ring came', async () => {
    // The service's default clock and sleep use Date.now and setTimeout, so both follow this fake
    // clock.
    vi.useFakeTimers({ now: NOW });
    const store = standinPlatform().documentStore;
    const service = new ChatCallSignalingService(() => store);
    const ref = store.doc('chats/7_42');
    // The read_7 field shows that ringing and clearing leave the chat document's other fields
    // alone; session 77 must not reach the new ring.
    await ref.set({ read_7: 3, active_call: { call_id: 'old', session_id: 77, status: 'accepted' } });
    const ring = (callId: string) =>
      service.publishRinging({
        callId,
        callType: 'video',
        calleeId: 42,
        callerId: 7,
        conversationId: '7_42',
        roomId: `chat_7_42_${callId}`,
      });
    await ring('c1');
    const stored = (await ref.get()).data();
    expect(stored?.['active_call']).toMatchObject({ call_id: 'c1', session_id: null, status: 'ringing' });
    expect((stored?.['active_call'] as { expires_at: Timestamp }).expires_at.toMillis()).toBe(NOW + 90_000);

    // Not awaited yet: the 400 ms sleep ends only when the test advances the clock, so an await
    // here would hang.
    const ended = service.markEnded('7_42', 'c1');
    // Advancing by 0 lets the status write finish while the sleep is still pending.
    await vi.advanceTimersByTimeAsync(0);
    expect((await ref.get()).get('active_call.status')).toBe('ended');
    await vi.advanceTimersByTimeAsync(400);
    await ended;
    // Comparing the whole document proves that the active_call key is gone, not merely null.
    expect((await ref.get()).data()).toEqual({ read_7: 3 });

    await ring('c2');
    // c2 ends at 0 ms, c3 rings at 100 ms, and at 400 ms the clear for c2 finds c3 stored and
    // leaves it.
    const late = service.markEnded('7_42', 'c2');
    await vi.advanceTimersByTimeAsync(100);
    await ring('c3');
    await vi.advanceTimersByTimeAsync(300);
    await late;
    expect((await ref.get()).get('active_call.call_id')).toBe('c3');
  });
});

describe('the call API', () => {
  let http: StandinHttpClient;
  // One service can outlive the per-test client because it looks up ApiService.instance at each
  // request.
  const service = new ChatCallService();

  beforeEach(async () => {
    http = freshDiagnostics().http;
    const session = SessionManager.instance;
    await session.init();
    session.setUser(User.fromJson({ id: 7, username: 'me' }));
    await session.setAuthToken(Token.fromJson({ user_id: 7, auth_token: 'bearer-7' }));
    session.setLogin(true);
  });

  // Reads the first matching request only, with values as text; when none was sent the result is
  // empty, so a comparison with expected fields fails.
  const fields = (path: string) =>
    Object.fromEntries(http.requestsTo(new RegExp(`${path}$`))[0]?.fields ?? []);

  test('preflight: a flag is set only by true, numbers come from text; a missing route is "route_missing"', async () => {
    http.answer(
      /preflight$/,
      { body: { status: true, data: { dating_charge_active: 1, coins_per_min: '30' } } },
      { times: 1 },
    );
    expect(await service.preflight('video', 42)).toMatchObject({
      ok: true,
      datingChargeActive: false,
      coinsPerMin: 30,
    });
    expect(fields('preflight')).toEqual({ peer_user_id: '42', call_type: 'video' });
    // The service reports route_missing only for the message NOT_FOUND with null data, so the API
    // layer must turn this 404 body into that form first.
    http.answer(/preflight$/, { status: 404, body: { status: false, message: 'Route not found' } });
    expect(await service.preflight('voice', 42)).toMatchObject({ ok: false, errorCode: 'route_missing' });
  });

  test('start: a refusal keeps the balance and opens no session; an empty call id is not sent', async () => {
    http.answer(/start$/, {
      body: {
        status: false,
        message: 'Not enough coins',
        error_code: 'insufficient_coins',
        data: { coin_wallet: 12 },
      },
    });
    expect(await service.start('', 'voice', 42)).toMatchObject({
      ok: false,
      errorCode: 'insufficient_coins',
      coinWallet: 12,
      sessionId: null,
    });
    // The exact comparison proves call_id is left out, not sent as an empty text.
    expect(fields('start')).toEqual({ peer_user_id: '42', call_type: 'voice' });
  });

  test('charge-minute names only its session and goes once; no data gives no balances; the ring offline is false', async () => {
    http.answer(/charge-minute$/, { body: { status: true } }, { times: 1 });
    expect(await service.chargeMinute(77)).toEqual({
      ok: true,
      message: null,
      errorCode: null,
      coinWallet: null,
      peerCoinWallet: null,
    });
    expect(fields('charge-minute')).toEqual({ session_id: '77' });
    vi.useFakeTimers();
    // A lost answer is not sent again: the server would take the repeat as the next minute's charge.
    http.fail(/charge-minute$/, 'socket');
    // The catch is attached at once, since the rejection arrives while the timers run, before the
    // await below.
    const lost = service.chargeMinute(77).catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    expect(await lost).toBeInstanceOf(Error);
    // One earlier success plus this single failed attempt make 2; a retry would make it 3.
    expect(http.requestsTo(/charge-minute$/)).toHaveLength(2);
    http.fail(/ring$/, 'socket');
    const ringing = service.notifyRinging({
      callId: '1',
      callType: 'voice',
      conversationId: '7_42',
      peerUserId: 42,
      roomId: 'r',
    });
    // Timers are still fake, so any wait inside the request has to be run out before the promise
    // can settle.
    await vi.runAllTimersAsync();
    expect(await ringing).toBe(false);
  });
});
