/** What a one-to-one call needs of the shared engine; the in-call controller and its views know only this. */
import type { RtcCanvas } from '@/platform/rtc_engine';

export type ChatRtcJoinFailure =
  'none' | 'engineNotReady' | 'liveActive' | 'discoveryActive' | 'loginFailed' | 'publishFailed';

export interface ChatCallJoin {
  isVideo: boolean;
  userId: number;
  displayName: string;
  /** The peer's stream was taken up (after the join, and whenever the room adds it again). */
  onPeerStream: (streamId: string) => void;
  peerUserId: number;
  roomId: string;
}

export interface ChatCallMedia {
  readonly lastJoinFailure: ChatRtcJoinFailure;
  readonly lastLoginErrorCode: number;
  readonly micMuted: boolean;
  readonly speakerOn: boolean;
  readonly cameraOn: boolean;
  isZegoBusyForCall(): boolean;
  joinCall(join: ChatCallJoin): Promise<boolean>;
  leaveCall(): Promise<void>;
  toggleMic(): Promise<void>;
  toggleSpeaker(): Promise<void>;
  toggleCamera(): Promise<void>;
  flipCamera(): Promise<void>;
  /** A new canvas view for the call's pictures, kept until the call is left; its id, -1 when none came. */
  createCallCanvas(): Promise<number>;
  /** Plays the peer's stream (sound only) when it is known in a call. */
  startPlayingPeer(): Promise<void>;
  /** Plays the stream onto the canvas, a few tries; false outside a call or when every try failed. */
  rebindRemoteCanvas(streamId: string, canvas: RtcCanvas): Promise<boolean>;
  /** The local camera onto the canvas in a video call, a few tries. */
  rebindPreviewCanvas(canvas: RtcCanvas): Promise<void>;
}
