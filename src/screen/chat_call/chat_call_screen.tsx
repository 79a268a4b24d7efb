/**
 * One call on either side: the backdrop with the peer's avatar (pulsing while it rings), for video the
 * peer's picture and the local camera once joined, the type badge, name, status, clock and price, and
 * the controls with End.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Camera,
  CameraOff,
  Ear,
  Mic,
  MicOff,
  Phone,
  PhoneOff,
  SwitchCamera,
  Video,
  Volume2,
} from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { ChatCallScreenProps } from '@/common/navigation/screen_props';
import { tr } from '@/languages/translate';
import { ChatCallScreenController } from './chat_call_screen_controller';
import { keepSnackBarOverCurrentRoute } from './call_result_snack_bar';
import { LocalPreview, RemoteVideoView } from './chat_call_video';
import { useAppContainer } from '@/common/widget/app_container_context';
import './chat_call_screen.css';

/**
 * A photo that is null, empty or only blanks gives way to the first letter of the trimmed name in
 * upper case, so " anna" shows "A"; a name of blanks shows "?".
 */
function AvatarHeader({
  name,
  photo,
  pulsing,
}: {
  readonly name: string;
  readonly photo: string | null;
  /**
   * False becomes undefined before it reaches data-pulsing, so React leaves the attribute out;
   * passed as it is, false would be written as the text "false" and still match a selector on the
   * attribute's presence.
   */
  readonly pulsing: boolean;
}) {
  return (
    <div className="zv-call__avatar" data-pulsing={pulsing || undefined}>
      {photo?.trim() ? (
        <CustomImage
          size={{ width: 120, height: 120 }}
          radius={60}
          profilePhoto={photo}
          name={name}
          isUserPlaceholder
        />
      ) : (
        <span className="zv-call__initial">{name.trim().charAt(0).toUpperCase() || '?'}</span>
      )}
    </div>
  );
}

/**
 * The button carries the label for assistive technology and the visible caption is hidden from it,
 * so the same word is not read twice.
 */
function Control({
  label,
  icon,
  active,
  pressed,
  onTap,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * The screen passes its joined state here: the controller's toggles return early until the room
   * is joined, so the button is disabled for that time rather than taking taps that do nothing.
   */
  readonly active: boolean;
  /**
   * Left out for an action without an on/off state, such as Flip: undefined drops aria-pressed,
   * while false announces a toggle that is off.
   */
  readonly pressed?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <div className="zv-call__control" data-inactive={!active || undefined}>
      <button type="button" aria-label={label} aria-pressed={pressed} disabled={!active} onClick={onTap}>
        {icon}
      </button>
      <span aria-hidden>{label}</span>
    </div>
  );
}

/**
 * Closes what is open over the call screen, then the screen itself when it is on top; the call's last
 * snack bar goes with the screen the call returns to.
 */
function leaveCallScreen(): void {
  // The body is empty because pop() runs in the condition: each pass takes one entry off until a
  // page is on top, and a pop that reports failure ends the loop instead of repeating it forever.
  while (navigation.current && navigation.current.kind !== 'page' && navigation.pop());
  // After the back gesture the call screen may be gone before the ending reaches this point;
  // without the check, this pop would take away the screen beneath it.
  if (navigation.current?.screen.typeName === 'ChatCallScreen') navigation.pop();
  // Comes after the pops because it remembers the route current at this moment as the one the
  // message may stay over. Called earlier, it would remember the call screen's route and close the
  // message as that screen goes.
  keepSnackBarOverCurrentRoute();
}

const ChatCallScreen = observer(function ChatCallScreen(props: ChatCallScreenProps) {
  const container = useAppContainer();
  // The function form keeps one controller across renders, which matters because the clock alone
  // renders this screen again each second. The controller keeps the props of the first render, so
  // later prop changes do not reach it.
  const [controller] = useState(
    () =>
      new ChatCallScreenController(props, {
        leaveScreen: leaveCallScreen,
        container,
      }),
  );
  // onInit starts a timer and a watch, side effects that must not run during rendering. When the
  // call has already ended, the cleanup's onClose does not end it a second time.
  useEffect(() => {
    controller.onInit();
    // Leaving by any road (the back gesture too) ends the call.
    return () => controller.onClose();
  }, [controller]);
  const { isVideo } = props;
  const joined = controller.isJoined;
  const connected = controller.isConnected;
  // A voice call keeps the avatar throughout. A video call that has joined but is not connected
  // renders both the remote view and the avatar, since it counts as connected only once the peer's
  // picture is on its canvas.
  const backdrop = !isVideo || !joined || !connected;
  // isRinging starts true on either side and is cleared by the join, so the pulse covers the wait
  // before the room is entered, not the "Connecting…" that follows.
  const pulsing = controller.isRinging && !connected && (!isVideo || !joined);
  return (
    <main
      className="zv-page zv-call"
      data-screen="ChatCallScreen"
      data-call-type={isVideo ? 'video' : 'voice'}
      data-connected={connected || undefined}
    >
      {isVideo && joined ? <RemoteVideoView call={controller} streamId={String(props.peerUserId)} /> : null}
      {backdrop ? (
        <div className="zv-call__backdrop">
          <AvatarHeader name={props.peerName} photo={props.peerPhoto} pulsing={pulsing} />
        </div>
      ) : null}
      {isVideo && joined ? <LocalPreview call={controller} /> : null}
      <div className="zv-call__top">
        <span className="zv-call__badge">
          {isVideo ? <Video size={14} aria-hidden /> : <Phone size={14} aria-hidden />}
          {isVideo ? 'Video call' : 'Voice call'}
        </span>
        {!isVideo || !connected ? <h1>{props.peerName}</h1> : null}
        <p data-call-status>{controller.statusText}</p>
        <p className="zv-call__clock" data-call-clock>
          {controller.clockText}
        </p>
        {props.chargeActive && props.isCaller ? (
          <p className="zv-call__price" data-call-price>
            {tr('@coins coins this minute', { coins: String(controller.coinsPerMinute) })}
          </p>
        ) : null}
      </div>
      <footer className="zv-call__controls">
        <Control
          label={controller.isMicMuted ? tr('Muted') : tr('Mic')}
          icon={controller.isMicMuted ? <MicOff aria-hidden /> : <Mic aria-hidden />}
          active={joined}
          pressed={controller.isMicMuted}
          onTap={() => void controller.toggleMic()}
        />
        <Control
          label={tr('Speaker')}
          icon={controller.isSpeakerOn ? <Volume2 aria-hidden /> : <Ear aria-hidden />}
          active={joined}
          pressed={controller.isSpeakerOn}
          onTap={() => void controller.toggleSpeaker()}
        />
        {isVideo ? (
          <>
            <Control
              label={tr('Camera')}
              icon={controller.isCameraOn ? <Camera aria-hidden /> : <CameraOff aria-hidden />}
              active={joined}
              pressed={controller.isCameraOn}
              onTap={() => void controller.toggleCamera()}
            />
            <Control
              label={tr('Flip')}
              icon={<SwitchCamera aria-hidden />}
              active={joined}
              onTap={() => void controller.flipCamera()}
            />
          </>
        ) : null}
        <div className="zv-call__control zv-call__control--end">
          <button type="button" aria-label="End" onClick={() => void controller.endCall()}>
            <PhoneOff aria-hidden />
          </button>
          <span aria-hidden>End</span>
        </div>
      </footer>
    </main>
  );
});

export default ChatCallScreen;
