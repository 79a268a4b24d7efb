/** What a one-to-one call needs of the shared engine; the in-call controller knows only this. */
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
}
