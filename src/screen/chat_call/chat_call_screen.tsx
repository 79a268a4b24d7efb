/** One call on either side: the peer, the status or the clock, the price, the controls and End. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Mic, MicOff, PhoneOff, SwitchCamera, Video, VideoOff, Volume2, VolumeX } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import type { ChatCallScreenProps } from '@/common/navigation/screen_props';
import { tr } from '@/languages/translate';
import { ChatCallScreenController } from './chat_call_screen_controller';
import './chat_call_screen.css';

const ChatCallScreen = observer(function ChatCallScreen(props: ChatCallScreenProps) {
  const [controller] = useState(
    () =>
      new ChatCallScreenController(props, {
        leaveScreen: () => {
          if (navigation.currentRouteName.includes('ChatCallScreen')) navigation.pop();
        },
      }),
  );
  useEffect(() => {
    controller.onInit();
    // Leaving by any road (the back gesture too) ends the call.
    return () => controller.onClose();
  }, [controller]);
  // Without a bound canvas the peer's stream is the sign that the picture is there.
  useEffect(() => {
    if (props.isVideo && controller.peerStreamSeen && controller.isJoined) controller.markPeerConnected();
  }, [controller, props.isVideo, controller.peerStreamSeen, controller.isJoined]);
  const status = controller.isConnected ? controller.clockText : controller.statusText;
  return (
    <main
      className="zv-page zv-call"
      data-screen="ChatCallScreen"
      data-connected={controller.isConnected || undefined}
    >
      <div className="zv-call__peer">
        <CustomImage
          size={{ width: 96, height: 96 }}
          radius={48}
          profilePhoto={props.peerPhoto}
          name={props.peerName}
          isUserPlaceholder
        />
        <h1>{props.peerName}</h1>
        <p data-call-status>{status}</p>
        {props.isCaller && controller.coinsPerMinute > 0 ? (
          <p className="zv-call__price" data-call-price>
            {tr('@coins coins this minute', { coins: String(controller.coinsPerMinute) })}
          </p>
        ) : null}
        {controller.isConnected ? <p data-call-connected>{tr('Connected')}</p> : null}
      </div>
      <footer className="zv-call__controls">
        <button
          type="button"
          aria-label={tr('Mic')}
          aria-pressed={controller.isMicMuted}
          disabled={!controller.isJoined}
          onClick={() => void controller.toggleMic()}
        >
          {controller.isMicMuted ? <MicOff aria-hidden /> : <Mic aria-hidden />}
        </button>
        <button
          type="button"
          aria-label={tr('Speaker')}
          aria-pressed={controller.isSpeakerOn}
          disabled={!controller.isJoined}
          onClick={() => void controller.toggleSpeaker()}
        >
          {controller.isSpeakerOn ? <Volume2 aria-hidden /> : <VolumeX aria-hidden />}
        </button>
        {props.isVideo ? (
          <>
            <button
              type="button"
              aria-label={tr('Camera')}
              aria-pressed={controller.isCameraOn}
              disabled={!controller.isJoined}
              onClick={() => void controller.toggleCamera()}
            >
              {controller.isCameraOn ? <Video aria-hidden /> : <VideoOff aria-hidden />}
            </button>
            <button
              type="button"
              aria-label={tr('Flip')}
              disabled={!controller.isJoined}
              onClick={() => void controller.flipCamera()}
            >
              <SwitchCamera aria-hidden />
            </button>
          </>
        ) : null}
        <button
          type="button"
          className="zv-call__end"
          aria-label={tr('End')}
          onClick={() => void controller.endCall()}
        >
          <PhoneOff aria-hidden />
        </button>
      </footer>
    </main>
  );
});

export default ChatCallScreen;
