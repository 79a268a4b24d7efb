/** The full-screen ringing call: the caller, the kind of call, Decline and Accept. */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Phone, PhoneOff, Video } from 'lucide-react';
import { addBaseURL } from '@/common/extensions/media_url';
import { callingTitleKey } from '@/common/chat/call_titles';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import type { ChatActiveCall } from '@/model/chat/chat_active_call';
import { tr } from '@/languages/translate';
import './incoming_chat_call_overlay.css';

/** The first letter of the name in capitals, "?" for none. */
export function callerInitial(name: string): string {
  // Spreading walks code points rather than UTF-16 units, so a name that starts with an emoji is
  // not cut through a surrogate pair.
  const first = [...name.trim()][0];
  // An empty or blank name leaves no first element and gives "?"; " anna" gives "A".
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * Holds no state: both buttons only call back, and the overlay goes away when its owner stops
 * rendering it.
 */
export function IncomingChatCallOverlay({
  call,
  callerName,
  callerPhoto,
  onAccept,
  onDecline,
}: {
  readonly call: ChatActiveCall;
  readonly callerName: string;
  /**
   * Null, empty or blank shows the caller's initial instead of a picture.
   */
  readonly callerPhoto: string | null;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}) {
  // The effect does nothing on mount and returns only a cleanup, so the ring is told to stop
  // whenever the overlay unmounts, whether the call was accepted, declined or withdrawn. The empty
  // dependency list matters: with changing dependencies, a re-render could silence a call that is
  // still ringing.
  useEffect(() => () => void uiKitServices().stopCallRing('incoming_overlay_dispose'), []);
  const photo = callerPhoto?.trim() ? addBaseURL(callerPhoto) : null;
  // Shown beside the kind of call and again on Accept, so the button tells whether a video or a
  // voice call is being answered.
  const KindIcon = call.isVideo ? Video : Phone;
  return (
    <div
      className="zv-incoming-call"
      role="alertdialog"
      aria-modal="true"
      aria-label={tr(callingTitleKey(call.isVideo), { name: callerName })}
      data-testid="incoming-call-overlay"
      data-call-id={call.callId}
    >
      <div className="zv-incoming-call__space" />
      {photo ? (
        <img className="zv-incoming-call__photo" src={photo} alt="" />
      ) : (
        <span className="zv-incoming-call__initial" aria-hidden>
          {callerInitial(callerName)}
        </span>
      )}
      <p className="zv-incoming-call__name">{callerName}</p>
      <p className="zv-incoming-call__kind">
        <KindIcon aria-hidden size={18} />
        {tr(callingTitleKey(call.isVideo), { name: callerName })}
      </p>
      <div className="zv-incoming-call__space" />
      <div className="zv-incoming-call__actions">
        <button type="button" onClick={onDecline}>
          <span className="zv-incoming-call__round" data-kind="decline">
            <PhoneOff aria-hidden />
          </span>
          {tr('Decline')}
        </button>
        <button type="button" onClick={onAccept}>
          <span className="zv-incoming-call__round" data-kind="accept">
            <KindIcon aria-hidden />
          </span>
          {tr('Accept')}
        </button>
      </div>
    </div>
  );
}

/** The app's one incoming-call dialog, over every screen. */
export const IncomingCallOverlayLayer = observer(function IncomingCallOverlayLayer() {
  // Read during render inside `observer`, which lets MobX render the layer again when an
  // observable current call changes.
  const open = uiKitServices().incomingCall.current;
  // Returning null unmounts the overlay and so runs its ring cleanup. The call id used as key
  // below does the same when one call directly replaces another: the old overlay is disposed and a
  // fresh one mounts.
  if (!open) return null;
  return (
    <IncomingChatCallOverlay
      key={open.call.callId}
      call={open.call}
      callerName={open.callerName}
      callerPhoto={open.callerPhoto}
      onAccept={() => uiKitServices().incomingCall.accept()}
      onDecline={() => uiKitServices().incomingCall.decline()}
    />
  );
});
