import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { ChatRtcCallService } from '@/common/livestreaming/chat_rtc_call_service';
import { CoinRechargePromptNav } from '@/common/widget/coin_recharge/coin_recharge_prompt_nav';
import { callPermissionDeniedText } from '@/common/service/chat/chat_call_permissions';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import { runInAction } from 'mobx';
import { ChatActiveCall } from '@/model/chat/chat_active_call';
import { AppUser } from '@/model/livestream/app_user';
import { User } from '@/model/user_model/user_model';
import { incomingCallUiDecision, type ChatScreenController } from './chat_screen_controller';
import { CID, ME, PEER, chatSession, openChat } from './chat_test_support';

let p: StandinPlatform;
let open: ChatScreenController | undefined;

// The controller is closed while the fake clock and the spies are still in place, so its teardown
// runs under the same conditions as the test. Clearing the variable keeps the table tests, which
// open no chat, from closing an old controller again.
afterEach(() => {
  open?.onClose();
  open = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * By default the peer rings me. Swapping the two ids makes the call my own, and the fixed call id
 * lets two calls with different statuses count as the same call.
 */
const call = (status: string, callerId = PEER, calleeId = ME, callId = 'c1') =>
  ChatActiveCall.fromMap({ call_id: callId, caller_id: callerId, callee_id: calleeId, status, room_id: 'r' });

describe("the peer's call in the conversation", () => {
  // Shares the id c1 with the watched calls, so the last row is about the call already on display
  // having ended, not about some other call.
  const shown = call('ringing');
  // Each row gives the watched call, whether a call screen is open, the call now shown, and the
  // decision. Clear and show are separate answers: an open call screen asks for neither, while a
  // missing or ended call asks for a clear.
  test.each([
    ['no call', null, false, null, { clear: true, show: false, reason: 'null_call' }],
    ['a call screen open', call('ringing'), true, null, { clear: false, show: false, reason: 'screen_open' }],
    ['ringing me', call('ringing'), false, null, { clear: false, show: true, reason: null }],
    [
      'my own ring',
      call('ringing', ME, PEER),
      false,
      null,
      { clear: false, show: false, reason: 'not_callee' },
    ],
    [
      'the shown call ended',
      call('ended'),
      false,
      shown,
      { clear: true, show: false, reason: 'not_ringing' },
    ],
  ])('%s', (_, watched, screenOpen, current, decision) => {
    expect(incomingCallUiDecision(watched, screenOpen, ME, current)).toEqual(decision);
  });

  // Blank means empty after trimming: " sara_1 " is shown as "sara_1", while two spaces fall
  // through to the full name. The thread card's handle serves when there is no peer at all.
  test.each([
    ['the handle first', { fullname: 'Sara', username: ' sara_1 ' }, 'sara_1'],
    ['a blank handle gives the full name', { fullname: 'Sara', username: '  ' }, 'Sara'],
    ['no peer gives the card’s handle', null, 'card_1'],
  ])('the name on the bubbles: %s', async (_, peer, name) => {
    vi.useFakeTimers();
    p = await chatSession();
    open = await openChat();
    // Both observables change in one MobX action, so nothing that reacts to them sees the new card
    // next to the old peer.
    runInAction(() => {
      open!.thread.chatUser = new AppUser({ fullname: 'Card Name', username: 'card_1' });
      open!.peerUser = peer === null ? null : new User(peer);
    });
    expect(open.bubblePeerName).toBe(name);
  });

  // Here the full name comes before the username, the reverse of the bubble name. Name and photo
  // fall back separately: in the second row the name still comes from the peer while the photo
  // comes from the card.
  test.each([
    ['the full name', { fullname: 'Sara', username: 'sara_1', profilePhoto: 'p.jpg' }, 'Sara', 'p.jpg'],
    [
      'a blank name gives the username',
      { fullname: '  ', username: 'sara_1', profilePhoto: null },
      'sara_1',
      'card.jpg',
    ],
    ['no peer gives the thread card', null, 'Card Name', 'card.jpg'],
  ])('the caller shown: %s', async (_, peer, name, photo) => {
    vi.useFakeTimers();
    p = await chatSession();
    open = await openChat();
    const card = new AppUser({ fullname: ' Card Name ', profile: 'card.jpg' });
    runInAction(() => {
      open!.thread.chatUser = card;
      open!.peerUser = peer === null ? null : new User(peer);
    });
    expect([open.callPeerName, open.callPeerPhoto]).toEqual([name, photo]);
  });

  test('a ring on the chat document shows; a decline marks it declined and clears it', async () => {
    vi.useFakeTimers();
    p = await chatSession();
    open = await openChat();
    p.documentStore.put(`chats/${CID}`, {
      active_call: {
        call_id: 'c7',
        caller_id: PEER,
        callee_id: ME,
        call_type: 'video',
        status: 'ringing',
        room_id: 'r',
      },
    });
    // Moving the clock by zero runs the work already due, which lets the store's change reach the
    // controller without letting real waiting time pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(open.incomingCall?.callId).toBe('c7');
    // Held as a promise instead of awaited here, because a timer inside it fires only when the
    // test moves the fake clock. This also lets the test look at the state after 100 ms, before
    // the decline is known to have finished.
    const declining = open.declineIncomingCall();
    await vi.advanceTimersByTimeAsync(100);
    expect(open.incomingCall).toBeNull();
    expect(p.documentStore.peek(`chats/${CID}`)?.['active_call']).toMatchObject({ status: 'declined' });
    await vi.advanceTimersByTimeAsync(500);
    await declining;
  });
});

describe('placing a call', () => {
  // The love level is fetched again after its answer is scripted; without that refresh the
  // controller would keep the level it had on opening, and the perk lock could stop a call before
  // the step under test.
  async function chat() {
    vi.useFakeTimers();
    p = await chatSession();
    open = await openChat();
    // Level 4 opens both calls.
    p.http.answer('dating/chat-intimacy', { body: { status: true, data: { level: 4 } } });
    await open.refreshIntimacy();
    return open;
  }

  test('while the engine is busy nothing reaches the server', async () => {
    const controller = await chat();
    vi.spyOn(ChatRtcCallService.instance, 'isZegoBusyForCall').mockReturnValue(true);
    const snack = vi.spyOn(controller, 'showSnackBar').mockImplementation(() => {});
    await controller.startVoiceCall();
    expect(snack).toHaveBeenCalledWith('End your live stream before calling');
    // No preflight request shows that the busy check comes ahead of the first server call.
    expect(p.http.requestsTo('chat-call/preflight')).toHaveLength(0);
  });

  test('too few coins prompts for the minute price and rings nobody', async () => {
    const controller = await chat();
    vi.spyOn(ChatRtcCallService.instance, 'isZegoBusyForCall').mockReturnValue(false);
    const prompt = vi.spyOn(CoinRechargePromptNav, 'showIfLowBalance').mockResolvedValue(false);
    p.http.answer('chat-call/preflight', {
      body: { status: false, error_code: 'insufficient_coins', data: { coins_per_min: 40, coin_wallet: 5 } },
    });
    await controller.startVideoCall();
    // The prompt asks for the full minute price of 40, not for the 35 coins missing from a wallet
    // of 5.
    expect(prompt).toHaveBeenCalledWith({ requiredCoins: 40 });
    expect(p.documentStore.peek(`chats/${CID}`)?.['active_call']).toBeUndefined();
    // Both traces of a ring are checked: the call on the chat document and the request to the
    // server.
    expect(p.http.requestsTo('chat-call/ring')).toHaveLength(0);
  });

  test.each([
    ['video without the camera', true, 'camera'],
    ['voice without the microphone', false, 'microphone'],
  ] as const)('%s: the settings text, and nobody rings', async (_, video, refused) => {
    const controller = await chat();
    vi.spyOn(ChatRtcCallService.instance, 'isZegoBusyForCall').mockReturnValue(false);
    const ring = vi.spyOn(UiFeedbackSounds, 'callOutgoingRingStart');
    // The preflight succeeds here, so the refused permission is the one thing that stops the call.
    p.http.answer('chat-call/preflight', {
      body: { status: true, data: { coins_per_min: 40, dating_charge_active: true } },
    });
    p.permissions.set(refused, 'permanentlyDenied');
    p.permissions.answer(refused, 'permanentlyDenied');
    const snack = vi.spyOn(controller, 'showSnackBar').mockImplementation(() => {});
    await (video ? controller.startVideoCall() : controller.startVoiceCall());
    // The text depends on the kind of call, video or voice, and not on which permission was
    // refused.
    expect(snack).toHaveBeenCalledWith(callPermissionDeniedText(video));
    expect(p.documentStore.peek(`chats/${CID}`)?.['active_call']).toBeUndefined();
    expect(ring).not.toHaveBeenCalled();
  });
});
