/**
 * The playback steps the room controller calls, gathered in one place. Each takes the controller as
 * its first argument; the files named beside each group hold them.
 */

// Playing and stopping one stream, the stage list, the viewer's readiness, error report and retries.
export {
  startPlayStream,
  stopPlayStream,
  removeStreamView,
  _syncStopAllStreamViews,
  _clearFirstFrame,
  _clearAllFirstFrames,
  isStreamPlayerActive,
  hasVideoFirstFrame,
  _hasVideoCanvasForStream,
  _isPlayBindingHealthy,
  _markAudiencePlaybackReady,
  _reportAudiencePlaybackError,
  _clearAudiencePlaybackEvidence,
  _playbackRoomSnapshotFields,
  _scheduleAudiencePlayRetry,
  type StartPlayStreamOptions,
  type AudiencePlaybackErrorOptions,
} from './livestream_audience_playback';

// The engine's stream-added entry point, sound-only guests, the host's guest retries, grace timers.
export {
  _handleRemoteStreamAdd,
  _scheduleHostCoHostPlayRetry,
  _scheduleCoHostPlaybackReconcile,
  _reconcileMicOnlyCoHostPlayback,
  _startAudioOnlyPlayStream,
  _cancelGuestStreamGoneGrace,
  _audioLiveBackdropWidget,
  _prefetchHostProfileForAudioBackdrop,
  LiveAudioLogger,
} from './livestream_guest_playback';

// Canvas repair, stale surfaces, volume, audibility, the jitter buffer and the player configuration.
export {
  _ensureVideoCanvasForPlayingStream,
  _dropStalePlaySurface,
  _destroyCanvasSafely,
  _zegoLocalPlaybackVolume,
  _applyLocalPlaybackVolumeForStream,
  _applyLocalPlaybackVolume,
  _ensureStreamPlaybackAudible,
  _ensureGuestPlaybackAudible,
  _ensureAudienceLoudPlaybackSession,
  _applyLivePlayerBuffer,
  ZegoSurfaceLifecycle,
  ZegoLivePublishTuning,
} from './livestream_play_surfaces';

// The stream rules asked with the controller's state.
export {
  _isRemoteHostPlaybackStream,
  _isCoHostStreamId,
  _isAudioOnlyHostStream,
  _coHostUserStateForStreamId,
  _viewerIsInteractiveParticipant,
  _localUserIsSeatedParticipant,
  _shouldUseAudioOnlyGuestPlay,
  _shouldBoostGuestPlayback,
  playerStateLabel,
} from './livestream_stream_rules';
