/**
 * The viewer's watchdogs: the load timeout that reports a room whose picture never came, and the canvas
 * watchdog that repairs a played stream whose canvas and player came apart.
 */
import { runInAction } from 'mobx';
import { tr } from '@/languages/translate';
import type { LivestreamScreenController } from './livestream_screen_controller';
import { _reportAudiencePlaybackError } from './livestream_audience_playback';
import { _handleRemoteStreamAdd } from './livestream_guest_playback';
import { _ensureVideoCanvasForPlayingStream } from './livestream_play_surfaces';

type Ctl = LivestreamScreenController;

export const AUDIENCE_LOAD_TIMEOUT_MS = { single: 12_000, pager: 20_000, pagerCrossBattle: 25_000 } as const;
export const AUDIENCE_CANVAS_WATCHDOG_MS = 3000;

/** Counts the host stream as present while it is being rebound, is playing or has a view. */
export function _hasAudiencePlaybackEvidence(c: Ctl): boolean {
  if (c._audiencePlaybackEvidence) return true;
  const host = c.hostPublishStreamId;
  if (host === '') return false;
  if (c._canvasRebindingStreams.has(host)) return true;
  const state = c.playerStates.get(host);
  if (state === 'Playing' || state === 'PlayRequesting') return true;
  return c.streamViews.some((view) => view.streamId === host);
}

function loadTimeoutMs(c: Ctl): number {
  if (!c.inVerticalPager) return AUDIENCE_LOAD_TIMEOUT_MS.single;
  const crossBattle = (c.liveStream.crossBattleId ?? '').trim() !== '';
  return crossBattle ? AUDIENCE_LOAD_TIMEOUT_MS.pagerCrossBattle : AUDIENCE_LOAD_TIMEOUT_MS.pager;
}

/** Viewer only: reports "load_timeout" when no playback evidence came within the limit. */
export function _scheduleAudienceVideoLoadTimeout(c: Ctl): void {
  if (c.isHost || c.isDummyLive || c.isMinimisedInMiniPlayer) return;
  if ((c.liveStream.coHostIds ?? []).includes(c.myUserId)) return;
  if (c._videoLoadTimeoutTimer !== undefined) clearTimeout(c._videoLoadTimeoutTimer);
  const generation = c._currentSessionGeneration;
  c._videoLoadTimeoutTimer = setTimeout(() => {
    c._videoLoadTimeoutTimer = undefined;
    if (!c._isSessionCurrent(generation) || _hasAudiencePlaybackEvidence(c)) return;
    _reportAudiencePlaybackError(c, 'load_timeout', { message: tr('This live is not available') });
  }, loadTimeoutMs(c));
}

/** Viewer only, not in an audio room: every 3 s repairs the stage's played streams. */
export function _startAudienceCanvasWatchdog(c: Ctl): void {
  if (c.isHost || c.liveStream.isAudioOnly === 1 || c.isMinimisedInMiniPlayer) return;
  if (c._canvasWatchdogTimer !== undefined) clearInterval(c._canvasWatchdogTimer);
  const generation = c._currentSessionGeneration;
  c._canvasWatchdogTimer = setInterval(() => {
    if (!c._isSessionCurrent(generation)) {
      clearInterval(c._canvasWatchdogTimer);
      c._canvasWatchdogTimer = undefined;
      return;
    }
    const streams = new Set<string>();
    if (c.hostPublishStreamId !== '') streams.add(c.hostPublishStreamId);
    for (const id of c._crossOpponentStreamIds) streams.add(id);
    for (const view of c.streamViews) streams.add(view.streamId);
    for (const streamId of streams) void _ensureVideoCanvasForPlayingStream(c, streamId);
  }, AUDIENCE_CANVAS_WATCHDOG_MS);
}

/** Viewer only: the whole playback again from loading, with a fresh load timeout. */
export async function retryAudienceVideoPlayback(c: Ctl): Promise<void> {
  if (c.isHost) return;
  runInAction(() => {
    c.audienceVideoState = 'loading';
    c.audienceVideoError = '';
  });
  c._audiencePlayRetryCounts.clear();
  _scheduleAudienceVideoLoadTimeout(c);
  const hostStream = c.hostPublishStreamId;
  if (hostStream === '') {
    _reportAudiencePlaybackError(c, 'empty_host_stream_id');
    return;
  }
  await _handleRemoteStreamAdd(c, hostStream);
}
