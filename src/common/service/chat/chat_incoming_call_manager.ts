/**
 * Incoming one-to-one calls announced by push: the tray notification, the full-screen dialog with its
 * ring while the app is in front, and Accept and Decline from either. The chat document's call map
 * closes both when the call ends elsewhere.
 */
import type { PushMessage } from '@/platform/push';
import { pushMessageFromText } from '@/platform/push/payload';
import type { LocalNotificationResponse, LocalNotifications } from '@/platform/local_notifications';
import type { AppPermissions } from '@/platform/permissions';
import { platform } from '@/platform/platform';
import type { Unsubscribe } from '@/platform/document_store';
import { ChatActiveCall } from '@/model/chat/chat_active_call';
import { isJsonObject, parseIntegerText } from '@/model/json_rules';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { ChatCallSignalingService } from './chat_call_signaling_service';
import { callPermissionDeniedText, callPermissionsGranted } from './chat_call_permissions';
import {
  ACCEPT_CALL_ACTION,
  ChatCallNotificationDisplay,
  DECLINE_CALL_ACTION,
  type CallPushData,
} from './chat_call_notification_display';
import {
  IncomingCallOverlayHost,
  incomingCallUi,
  type IncomingCallOverlayRequest,
  type IncomingCallUi,
} from './incoming_call_overlay_host';

/**
 * The manager reaches the session, the platform, the dialog and the call document through these
 * members, so a caller can construct it with replacements for each.
 */
export interface IncomingCallDeps {
  myUserId(): number;
  notifications(): LocalNotifications;
  signaling(): Pick<ChatCallSignalingService, 'watchActiveCall' | 'markAccepted' | 'markDeclined'>;
  overlay: {
    open(request: IncomingCallOverlayRequest): boolean;
    dismiss(): void;
  };
  /** None in the push worker: no dialog, sound or screen there. */
  ui(): IncomingCallUi | undefined;
  permissions(): AppPermissions;
  haptics: { light(): void; medium(): void };
}

/**
 * Absent text and text that does not parse both become 0. handleRemoteMessage turns away a callee
 * below 1, so such a push never rings.
 */
function idOf(text: string | undefined): number {
  return text === undefined ? 0 : (parseIntegerText(text) ?? 0);
}

/** A ringing call from a push's map; none without a call id and a room id. */
export function callFromPushData(data: CallPushData): ChatActiveCall | null {
  // Ids are trimmed first, so one made only of spaces counts as missing. A call type other than
  // exactly 'video', including none, gives a voice call.
  const callId = (data['call_id'] ?? '').trim();
  const roomId = (data['room_id'] ?? '').trim();
  if (callId === '' || roomId === '') return null;
  return new ChatActiveCall(
    callId,
    idOf(data['caller_id']),
    idOf(data['callee_id'] ?? data['calleeId']),
    data['call_type'] === 'video' ? 'video' : 'voice',
    'ringing',
    roomId,
    null,
    null,
  );
}

/** How long an answer waits for the conversation's stored call. */
const STORED_CALL_WAIT_MS = 5000;

/**
 * Keeps the state of one call at a time: present fills it, dismiss clears the call, the watch and
 * the dialog flag. The caller's name and photo outlive dismiss on purpose of order: accept
 * dismisses first and reads them afterwards for the call screen.
 */
export class IncomingCallManager {
  current: ChatActiveCall | null = null;
  private callerName: string | undefined;
  private callerPhoto: string | undefined;
  /**
   * Carried into callData, because the dialog's buttons need it to reach the call document.
   */
  private conversationId: string | undefined;
  /**
   * Stops the one live subscription; watchConversation calls the old one before it starts another.
   */
  private watch: Unsubscribe | undefined;
  /**
   * Keeps present from opening a second dialog over the first.
   */
  overlayShowing = false;
  /**
   * True from just before the call screen opens until its promise settles. Meanwhile present shows
   * no dialog and accept opens no second screen.
   */
  callScreenOpen = false;

  constructor(private readonly deps: IncomingCallDeps) {}

  /** The start-up hook; it has nothing to prepare. */
  init(): void {}

  /**
   * Entry point for a push as well as for a tapped notification. With callee_id '7' and user 7
   * signed in, no action leads to present, the two known actions lead to decline or accept, and an
   * unknown action is treated like none. With callee_id '8' the push is dropped.
   */
  async handleRemoteMessage(
    message: PushMessage,
    options: { actionId?: string; showInAppOverlay?: boolean } = {},
  ): Promise<void> {
    if (message.data['type'] !== 'chat_call') return;
    const data = ChatCallNotificationDisplay.parseCallData(message);
    if (!data) return;
    // The second spelling of the key is read only when the first is absent.
    const callee = idOf(data['callee_id'] ?? data['calleeId']);
    const me = this.deps.myUserId();
    // Only a call to the signed-in user rings here; a push without its callee is nobody's call.
    if (callee < 1 || me < 1 || callee !== me) return;
    const callId = (data['call_id'] ?? '').trim();
    if (callId === '') return;
    if (options.actionId === DECLINE_CALL_ACTION) await this.decline(data);
    else if (options.actionId === ACCEPT_CALL_ACTION) await this.accept(data, callId);
    else await this.present(message, data, options.showInAppOverlay ?? true);
  }

  /** True when the tapped notification was a call's and it was handled. */
  async handleNotificationResponse(response: LocalNotificationResponse): Promise<boolean> {
    // False tells the caller that the tap was not a call's. True also covers a call push that
    // handleRemoteMessage then drops, such as one for another user.
    if (!response.payload) return false;
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.payload);
    } catch {
      return false;
    }
    // The type is checked on the raw JSON before a message is built, so other notifications are
    // left alone.
    if (!isJsonObject(decoded) || !isJsonObject(decoded['data']) || decoded['data']['type'] !== 'chat_call')
      return false;
    const message = pushMessageFromText(response.payload);
    if (!message) return false;
    // A response without an action id takes the same path as a fresh push and presents the call.
    await this.handleRemoteMessage(
      message,
      response.actionId === undefined ? {} : { actionId: response.actionId },
    );
    return true;
  }

  private async present(message: PushMessage, data: CallPushData, overlay: boolean): Promise<void> {
    const call = callFromPushData(data);
    if (!call) return;
    this.current = call;
    this.callerName = data['caller_name'];
    this.callerPhoto = data['caller_avatar'];
    this.conversationId = data['conversation_id'];
    this.watchConversation(this.conversationId ?? '');
    // A notification that cannot be shown is only logged, so the dialog still gets its chance to
    // ring.
    try {
      await ChatCallNotificationDisplay.showIncoming(message, this.deps.notifications());
    } catch (error) {
      Loggers.warning(`[IncomingCall] notification failed: ${String(error)}`);
    }
    const ui = this.deps.ui();
    if (overlay && ui && !this.overlayShowing && !this.callScreenOpen) this.showOverlay(call, ui);
  }

  private showOverlay(call: ChatActiveCall, ui: IncomingCallUi): void {
    // Set before open is called, so the flag already holds while the dialog is being built; closed
    // takes it back if that fails.
    this.overlayShowing = true;
    // Shared by three endings: the dialog closing, open refusing with false, and open throwing.
    // Each must clear the flag, or later calls would get no dialog.
    const closed = () => {
      this.overlayShowing = false;
      void ui.ringStop('incoming_manager_dismiss').catch(() => {});
    };
    try {
      const opened = this.deps.overlay.open({
        call,
        callerName: this.callerName ?? '',
        callerPhoto: this.callerPhoto?.trim() ? this.callerPhoto : null,
        onAccept: () => {
          this.deps.haptics.medium();
          void this.accept(this.callData(call));
        },
        onDecline: () => {
          this.deps.haptics.light();
          void this.decline(this.callData(call));
        },
        onClosed: closed,
      });
      if (!opened) {
        closed();
        return;
      }
      // Rings only once the dialog is really open. A ring that fails to start leaves the dialog
      // usable.
      void ui.ringStart(call.isVideo).catch(() => {});
    } catch (error) {
      Loggers.warning(`[IncomingCall] overlay failed: ${String(error)}`);
      closed();
    }
  }

  /**
   * Turns the call back into a push's map, so the dialog's buttons run the same accept and decline
   * as the notification's. Ids become text again: 42 goes out as '42' and idOf reads it back. An
   * unknown name or photo is left out rather than sent empty.
   */
  private callData(call: ChatActiveCall): CallPushData {
    return {
      call_id: call.callId,
      room_id: call.roomId,
      call_type: call.callType,
      conversation_id: this.conversationId ?? '',
      caller_id: String(call.callerId),
      callee_id: String(call.calleeId),
      ...(this.callerName === undefined ? {} : { caller_name: this.callerName }),
      ...(this.callerPhoto === undefined ? {} : { caller_avatar: this.callerPhoto }),
    };
  }

  private watchConversation(conversationId: string): void {
    if (conversationId.trim() === '') return;
    this.watch?.();
    this.watch = this.deps.signaling().watchActiveCall(
      conversationId.trim(),
      (item) => {
        if (item === null) this.dismiss(undefined);
        // Answered on another device, or ended: the ring here goes.
        else if (
          item.status === 'accepted' ||
          item.status === 'ended' ||
          item.status === 'declined' ||
          item.status === 'missed'
        )
          this.dismiss(item.callId);
      },
      (error) => Loggers.warning(`[IncomingCall] watch failed: ${String(error)}`),
    );
  }

  /**
   * The watch stops first, so no further update arrives for a call being cleared. Cancelling the
   * notification needs a call id, runs unawaited and may fail silently.
   */
  private dismiss(callId: string | undefined): void {
    this.watch?.();
    this.watch = undefined;
    if (this.overlayShowing) this.deps.overlay.dismiss();
    if (callId !== undefined && callId !== '')
      void ChatCallNotificationDisplay.cancelCallNotification(callId, this.deps.notifications()).catch(
        () => {},
      );
    this.current = null;
    this.overlayShowing = false;
  }

  /** The conversation's call as the store holds it now; null when there is none or it cannot be read. */
  private storedCall(conversationId: string): Promise<ChatActiveCall | null> {
    // Makes a single read out of a subscription: the first item, an error or the timeout settles
    // it, whichever comes first, and the later ones are ignored.
    return new Promise((resolve) => {
      let done = false;
      const finish = (call: ChatActiveCall | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(call);
        // Later than the subscription's own return, even when it answered at once.
        queueMicrotask(() => stop());
      };
      // The timer has to exist before the subscription starts, because finish clears it and the
      // subscription may answer at once.
      const timer = setTimeout(() => finish(null), STORED_CALL_WAIT_MS);
      const stop = this.deps.signaling().watchActiveCall(conversationId, finish, () => finish(null));
    });
  }

  private async accept(data: CallPushData, callId?: string): Promise<void> {
    const pushed = callFromPushData(data);
    if (!pushed) return;
    // Checked before the store is read or written, so a refusal neither marks the call accepted
    // nor dismisses it.
    if (!(await callPermissionsGranted(this.deps.permissions(), pushed.isVideo))) {
      this.deps.ui()?.notice('Something went wrong.', callPermissionDeniedText(pushed.isVideo));
      return;
    }
    // The push's word is not the call: the conversation's ringing call to this user decides, and its room.
    const conversationId = (data['conversation_id'] ?? '').trim();
    // A timeout or a read error also arrives as null. If the push names call 'a1' and the store
    // holds 'b2', the answer is ignored and the stale notification for 'a1' is cleared.
    const stored = conversationId === '' ? null : await this.storedCall(conversationId);
    if (
      !stored ||
      stored.callId !== pushed.callId ||
      stored.status !== 'ringing' ||
      stored.calleeId !== this.deps.myUserId()
    ) {
      Loggers.warning(`[IncomingCall] accept ignored: no matching ringing call call=${pushed.callId}`);
      this.dismiss(callId ?? pushed.callId);
      return;
    }
    const call = stored;
    if (conversationId !== '') {
      try {
        // Has to succeed before the call screen opens, so nobody joins a call that was not
        // recorded as accepted.
        await this.deps.signaling().markAccepted(conversationId);
      } catch (error) {
        Loggers.warning(`[IncomingCall] accept failed: ${String(error)}`);
        return;
      }
    }
    // The write above may already have come back through the watch and dismissed the call.
    // Repeating it is harmless, as the watch and the flag are cleared by then.
    this.dismiss(callId ?? call.callId);
    const ui = this.deps.ui();
    void ui?.connect().catch(() => {});
    // Without a UI the acceptance is recorded and the work ends here.
    if (this.callScreenOpen || !ui) return;
    this.callScreenOpen = true;
    const photo = this.callerPhoto ?? data['caller_avatar'] ?? '';
    try {
      // Caller, type and room come from the stored call, not the push. A blank name falls through
      // to the push's name and then to 'User'.
      await ui.openCallScreen({
        conversationId,
        peerUserId: call.callerId,
        peerName: this.callerName?.trim() || data['caller_name']?.trim() || 'User',
        isVideo: call.isVideo,
        isCaller: false,
        callId: call.callId,
        roomId: call.roomId,
        peerPhoto: photo.trim() === '' ? null : photo,
        chargeActive: false,
        coinsPerMin: 0,
      });
    } finally {
      // Runs even when the screen fails; a flag left true would suppress the dialog of every later
      // call.
      this.callScreenOpen = false;
      this.current = null;
    }
  }

  /**
   * Needs no permission and no stored call. Without a conversation id nothing is written, and only
   * the ring on this device is cleared.
   */
  private async decline(data: CallPushData): Promise<void> {
    const conversationId = (data['conversation_id'] ?? '').trim();
    if (conversationId !== '') {
      try {
        await this.deps.signaling().markDeclined(conversationId, (data['call_id'] ?? '').trim());
      } catch (error) {
        Loggers.warning(`[IncomingCall] decline failed: ${String(error)}`);
        return;
      }
    }
    void this.deps
      .ui()
      ?.declined()
      .catch(() => {});
    this.dismiss((data['call_id'] ?? '').trim());
  }
}

/**
 * The session and the platform are looked up inside arrow functions, at each use, so creating the
 * shared manager while the module loads does not need them ready.
 */
function defaultDeps(): IncomingCallDeps {
  return {
    myUserId: () => SessionManager.instance.getUserID(),
    notifications: () => platform().localNotifications,
    signaling: () => ChatCallSignalingService.instance,
    overlay: IncomingCallOverlayHost,
    ui: incomingCallUi,
    permissions: () => platform().permissions,
    haptics: {
      light: () => platform().haptics.light(),
      medium: () => platform().haptics.medium(),
    },
  };
}

/**
 * One shared instance, so pushes, notification taps and dialog buttons see the same flags.
 */
export const ChatIncomingCallManager = new IncomingCallManager(defaultDeps());
