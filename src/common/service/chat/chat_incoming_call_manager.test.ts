/*
 * Drives the incoming call manager with its dependencies replaced by fakes that setup builds anew
 * for each test. A test sends a push or a tray response in, then plays the user through answer or
 * the other side through emit. Results are read from the shown notifications, the opened dialogs
 * and screens, and one shared log. Signalling writes, sounds and notices all go to that log, so
 * comparing it whole also checks their order and that nothing else happened.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { StandinLocalNotifications } from '@/platform/local_notifications/standin';
import type { PushMessage } from '@/platform/push';
import type { PermissionStatus } from '@/platform/permissions';
import { ChatActiveCall } from '@/model/chat/chat_active_call';
import type { ChatCallScreenProps } from '@/common/navigation/screen_props';
import { IncomingCallManager, type IncomingCallDeps } from './chat_incoming_call_manager';
import { ChatCallNotificationDisplay } from './chat_call_notification_display';
import type { IncomingCallOverlayRequest } from './incoming_call_overlay_host';

/**
 * This device's user is the callee; 12 is the caller, so a push with callee 12 is meant for
 * someone else.
 */
const ME = 34;

/**
 * The call map travels as JSON text inside the push data. JSON.stringify drops undefined values,
 * so a test passes undefined to leave a key out.
 */
function push(data: Record<string, unknown>, extra: Record<string, string> = {}): PushMessage {
  return { data: { type: 'chat_call', notification_data: JSON.stringify(data), ...extra } };
}

/**
 * Ids are text here, as in a real push, while the call screen is expected to get the peer as the
 * number 12.
 */
const RING = {
  call_id: 'c1',
  room_id: 'chat_12_34_c1',
  call_type: 'video',
  conversation_id: '12_34',
  caller_id: '12',
  callee_id: String(ME),
  caller_name: 'Sara',
  caller_avatar: '',
};

/** The conversation's stored call that matches RING. */
const STORED = new ChatActiveCall('c1', 12, ME, 'video', 'ringing', 'chat_12_34_c1', null, null);

/**
 * Leaving stored out means the matching call, while null means the conversation holds no call; the
 * two must stay distinct.
 */
function setup(
  options: { permission?: PermissionStatus; acceptFails?: boolean; stored?: ChatActiveCall | null } = {},
) {
  const notifications = new StandinLocalNotifications();
  const overlays: IncomingCallOverlayRequest[] = [];
  let open: IncomingCallOverlayRequest | undefined;
  let onCall: ((call: ChatActiveCall | null) => void) | undefined;
  const unsubscribe = vi.fn();
  const screens: ChatCallScreenProps[] = [];
  // Does nothing until a call screen opens, then holds the function that ends that screen's
  // promise.
  let closeScreen: () => void = () => {};
  const log: string[] = [];
  const deps: IncomingCallDeps = {
    myUserId: () => ME,
    notifications: () => notifications,
    signaling: () => ({
      watchActiveCall: (_conversation, listener) => {
        onCall = listener;
        // The store answers with what it holds, as a snapshot listener does.
        const stored = options.stored === undefined ? STORED : options.stored;
        // The first item comes in a microtask, after watchActiveCall has returned, so the manager
        // already holds its unsubscribe function when the listener runs.
        queueMicrotask(() => listener(stored));
        return unsubscribe;
      },
      markAccepted: async (conversation) => {
        // Throws before logging, so a failed accept leaves no "accepted" entry.
        if (options.acceptFails) throw new Error('offline');
        log.push(`accepted ${conversation}`);
      },
      markDeclined: async (conversation, callId) => void log.push(`declined ${conversation} ${callId}`),
    }),
    overlay: {
      open: (request) => {
        // Only one dialog can be open: a second request is refused and not recorded, which is why
        // the overlays list counts opened dialogs.
        if (open) return false;
        open = request;
        overlays.push(request);
        return true;
      },
      dismiss: () => {
        // The slot is emptied before onClosed runs, so a dismissal from inside that callback finds
        // nothing open and cannot loop.
        const closing = open;
        open = undefined;
        closing?.onClosed();
      },
    },
    ui: () => ({
      ringStart: async (video) => void log.push(`ring ${video ? 'video' : 'voice'}`),
      ringStop: async (reason) => void log.push(`stop ${reason}`),
      connect: async () => void log.push('connect'),
      declined: async () => void log.push('declined sound'),
      notice: (_title, text) => void log.push(`notice ${text}`),
      openCallScreen: (props) => {
        screens.push(props);
        // The promise stays pending until closeScreen is called, which stands for a call screen
        // that is still open.
        return new Promise<void>((done) => (closeScreen = done));
      },
    }),
    permissions: () => ({
      status: async () => options.permission ?? 'granted',
      // Asking gives the same answer as the status, so "denied" stays denied after the request.
      request: async () => options.permission ?? 'granted',
    }),
    haptics: { light: () => {}, medium: () => {} },
  };
  const manager = new IncomingCallManager(deps);
  // Acts like a tapped button: the dialog is gone first, then its callback runs, then onClosed. As
  // the slot is already empty, a dismissal by the manager does not call onClosed a second time.
  const answer = (which: 'accept' | 'decline') => {
    const request = open;
    open = undefined;
    if (which === 'accept') request?.onAccept();
    else request?.onDecline();
    request?.onClosed();
  };
  return {
    manager,
    notifications,
    overlays,
    isOpen: () => open !== undefined,
    // Reaches the latest listener, even after unsubscribe, because that mock only counts its calls
    // and detaches nothing.
    emit: (call: ChatActiveCall | null) => onCall?.(call),
    // True once a watch has ever begun; it does not turn false when the watch ends.
    watching: () => onCall !== undefined,
    unsubscribe,
    screens,
    // Wrapped so that the variable is read at call time; handing it over directly would fix the
    // initial empty function.
    closeScreen: () => closeScreen(),
    log,
    answer,
  };
}

const shown = (notifications: StandinLocalNotifications) => notifications.shown.map((n) => n.title);

describe('presenting a call push', () => {
  // One expected count serves the notification, the dialog and the watch, because a rejected push
  // must start none of them. A missing callee is rejected, not taken to be this user, and a blank
  // call id counts as missing.
  test.each([
    ['a push for another user', { ...RING, callee_id: '12' }, 0],
    ['a push without its callee', { ...RING, callee_id: undefined }, 0],
    ['the callee under calleeId', { ...RING, callee_id: undefined, calleeId: String(ME) }, 1],
    ['no room id', { ...RING, room_id: '' }, 0],
    ['no call id', { ...RING, call_id: ' ' }, 0],
  ])('%s', async (_name, data, expected) => {
    const h = setup();
    await h.manager.handleRemoteMessage(push(data));
    expect(h.notifications.shown).toHaveLength(expected);
    expect(h.overlays).toHaveLength(expected);
    expect(h.watching()).toBe(expected === 1);
  });

  test('other pushes and unreadable call data are dropped', async () => {
    const h = setup();
    // The call data is valid here, so the type alone causes the drop; in the next push the type is
    // right and the JSON is broken.
    await h.manager.handleRemoteMessage({ data: { type: 'chat', notification_data: JSON.stringify(RING) } });
    await h.manager.handleRemoteMessage({ data: { type: 'chat_call', notification_data: '{oops' } });
    expect(h.notifications.shown).toHaveLength(0);
  });

  test('the notification and the dialog, with its ring; a second push replaces the watch but opens no dialog', async () => {
    const h = setup();
    await h.manager.handleRemoteMessage(push(RING));
    expect(shown(h.notifications)).toEqual(['Sara is calling you (video)']);
    const [notification] = h.notifications.shown;
    expect(notification?.id).toBe(ChatCallNotificationDisplay.notificationIdForCall('c1'));
    expect(notification?.actions?.map((a) => a.id)).toEqual(['decline_call', 'accept_call']);
    expect(JSON.parse(notification?.payload ?? '{}').data.type).toBe('chat_call');
    expect(h.log).toEqual(['ring video']);

    // The notification id derives from the call id, so c2 adds a second notification beside c1's
    // instead of replacing it.
    await h.manager.handleRemoteMessage(push({ ...RING, call_id: 'c2' }));
    expect(h.notifications.shown).toHaveLength(2);
    expect(h.unsubscribe).toHaveBeenCalledTimes(1);
    expect(h.overlays).toHaveLength(1);
  });

  test('in the background: the notification only', async () => {
    const h = setup();
    await h.manager.handleRemoteMessage(push(RING), { showInAppOverlay: false });
    expect(h.notifications.shown).toHaveLength(1);
    expect(h.overlays).toHaveLength(0);
  });

  test('a nameless caller: "Zelvo" in the tray, an empty name in the dialog, "User" on the call screen', async () => {
    const h = setup();
    // The key is removed, not emptied: the tray falls back to "Zelvo" only for an absent name,
    // while an empty one would stay empty.
    const { caller_name: _dropped, ...nameless } = RING;
    await h.manager.handleRemoteMessage(push(nameless));
    expect(h.notifications.shown[0]?.body).toBe('Zelvo');
    expect(h.overlays[0]?.callerName).toBe('');
    h.answer('accept');
    // Accepting goes on asynchronously after the callback returns, so the screen has to be waited
    // for.
    await vi.waitFor(() => expect(h.screens[0]?.peerName).toBe('User'));
  });
});

describe('the call ends elsewhere', () => {
  test.each(['ended', 'declined', 'missed'] as const)(
    '%s: the dialog closes, the ring stops, the notification goes',
    async (status) => {
      const h = setup();
      await h.manager.handleRemoteMessage(push(RING));
      // A call id and a final status are enough for the watcher; the cast leaves the other fields
      // undefined.
      h.emit({ callId: 'c1', status } as ChatActiveCall);
      expect(h.isOpen()).toBe(false);
      expect(h.log).toContain('stop incoming_manager_dismiss');
      // Closing the dialog and stopping the ring happen within emit and are checked directly, but
      // cancelling the notification is asynchronous.
      await vi.waitFor(() => expect(h.notifications.shown).toHaveLength(0));
      expect(h.manager.current).toBeNull();
    },
  );

  test('a ringing item changes nothing; answered on another device, the ring here goes', async () => {
    const h = setup();
    await h.manager.handleRemoteMessage(push(RING));
    h.emit({ callId: 'c1', status: 'ringing' } as ChatActiveCall);
    expect(h.isOpen()).toBe(true);
    // Nobody accepted on this device, so an accepted status can only mean the call was answered
    // elsewhere.
    h.emit({ callId: 'c1', status: 'accepted' } as ChatActiveCall);
    expect(h.isOpen()).toBe(false);
    await vi.waitFor(() => expect(h.notifications.shown).toHaveLength(0));
  });
});

describe('answering', () => {
  // The failed-accept test waits on a setTimeout, which would not fire by itself under fake
  // timers.
  beforeEach(() => vi.useRealTimers());

  test('accept: marked accepted, the dialog and notification go, the callee’s unbilled call screen opens once', async () => {
    const h = setup();
    await h.manager.handleRemoteMessage(push(RING));
    h.answer('accept');
    await vi.waitFor(() => expect(h.screens).toHaveLength(1));
    // The order matters: the ring stops first, the accept is written next, and the connect sound
    // follows the write.
    expect(h.log).toEqual(['ring video', 'stop incoming_manager_dismiss', 'accepted 12_34', 'connect']);
    expect(h.screens[0]).toMatchObject({
      callId: 'c1',
      roomId: 'chat_12_34_c1',
      conversationId: '12_34',
      peerUserId: 12,
      peerName: 'Sara',
      isVideo: true,
      isCaller: false,
      chargeActive: false,
      coinsPerMin: 0,
    });
    expect(h.notifications.shown).toHaveLength(0);
    // A tray Accept while the screen is open opens no second one.
    await h.manager.handleRemoteMessage(push(RING), { actionId: 'accept_call' });
    expect(h.screens).toHaveLength(1);
    // Ends the screen's promise; the manager's open flag drops a little later, hence the wait.
    h.closeScreen();
    await vi.waitFor(() => expect(h.manager.callScreenOpen).toBe(false));
  });

  test.each([
    [
      'video',
      "You'll need to enable camera and microphone access in your settings to send a photo or video message.",
    ],
    ['voice', "You'll need to enable microphone access in your settings to send a voice message."],
  ])('denied permissions on a %s call: the notice, nothing written, still ringing', async (type, text) => {
    const h = setup({ permission: 'denied' });
    await h.manager.handleRemoteMessage(push({ ...RING, call_type: type }), { actionId: 'accept_call' });
    // Accepting from the tray opens no dialog, so there is no ring entry, and the notice being
    // alone proves that neither an accept nor a decline was written.
    expect(h.log).toEqual([`notice ${text}`]);
    expect(h.screens).toHaveLength(0);
  });

  // Each stored value fails in one way: nothing there, another call id, or a status that is no
  // longer ringing. The empty log shows that no notice or sound comes either.
  test.each([
    ['no call in the store', null],
    ['another call', new ChatActiveCall('c9', 12, ME, 'video', 'ringing', 'chat_12_34_c9', null, null)],
    [
      'a call already answered',
      new ChatActiveCall('c1', 12, ME, 'video', 'accepted', 'chat_12_34_c1', null, null),
    ],
  ])('an Accept with %s writes nothing and opens nothing', async (_name, stored) => {
    const h = setup({ stored });
    await h.manager.handleRemoteMessage(push(RING), { actionId: 'accept_call' });
    expect(h.log).toEqual([]);
    expect(h.screens).toHaveLength(0);
  });

  test('the call screen joins the stored call’s room, not the push’s', async () => {
    const h = setup();
    // Kept instead of awaited, because it may stay pending while the call screen is open; it is
    // awaited after closeScreen. The push names a different room, so the expected one can only
    // come from the stored call.
    const answered = h.manager.handleRemoteMessage(push({ ...RING, room_id: 'elsewhere' }), {
      actionId: 'accept_call',
    });
    await vi.waitFor(() => expect(h.screens).toHaveLength(1));
    expect(h.screens[0]?.roomId).toBe('chat_12_34_c1');
    h.closeScreen();
    await answered;
  });

  test('a failed accept stops before the dismissal and the screen', async () => {
    const h = setup({ acceptFails: true });
    await h.manager.handleRemoteMessage(push(RING));
    h.answer('accept');
    // Something that must not happen cannot be waited for; a zero timeout lets the pending promise
    // steps of the failing accept run out before the checks.
    await new Promise((done) => setTimeout(done, 0));
    expect(h.screens).toHaveLength(0);
    // The notification stays because it is removed only after the accept has been written.
    expect(h.notifications.shown).toHaveLength(1);
  });

  test('decline from the tray: marked declined, the sound, the notification goes', async () => {
    const h = setup();
    // With the dialog off there is no ring, so the log below holds the decline's entries alone.
    await h.manager.handleRemoteMessage(push(RING), { showInAppOverlay: false });
    // The response carries the notification's own payload, so this also checks that the push
    // survives being written to text and read back.
    const payload = h.notifications.shown[0]?.payload;
    expect(await h.manager.handleNotificationResponse({ actionId: 'decline_call', payload })).toBe(true);
    expect(h.log).toEqual(['declined 12_34 c1', 'declined sound']);
    await vi.waitFor(() => expect(h.notifications.shown).toHaveLength(0));
  });

  // False tells the sender of the response that it was not a call's; missing and broken payloads
  // give it without throwing.
  test.each([
    ['no payload', undefined],
    ['no JSON', '{'],
    ['another push', JSON.stringify({ data: { type: 'chat' } })],
  ])('a response with %s is not a call’s', async (_name, payload) => {
    const h = setup();
    expect(await h.manager.handleNotificationResponse({ payload })).toBe(false);
  });
});
