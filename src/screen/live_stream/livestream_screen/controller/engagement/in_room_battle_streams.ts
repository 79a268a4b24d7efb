/**
 * The in-room battle's streams: played again when the battle starts running and after the engine room
 * came back, so every team member shows on the stage; during a cross-room PK the opponent instead.
 */
import { effectiveBattleTeams } from '@/common/livestreaming/live_pk_rules';
import type { Livestream } from '@/model/livestream/livestream';
import { _hasVideoCanvasForStream, type AudiencePlaybackPort } from '../../livestream_audience_playback';
import {
  _attachPeerStreamsForCoHost,
  _handleRemoteStreamAdd,
  type GuestPlaybackPort,
} from '../../livestream_guest_playback';
import {
  _isAudioOnlyHostStream,
  _shouldUseAudioOnlyGuestPlay,
  type StreamRulesPort,
} from '../../livestream_stream_rules';
import type { InRoomBattleView } from '../../livestream_part_views';

/** The room as seen by the in-room battle's streams. */
export interface InRoomBattleStreamsPort extends AudiencePlaybackPort, GuestPlaybackPort, StreamRulesPort {
  /** The in-room battle's cheer taps and its start with the co-hosts. */
  readonly inRoomBattle: InRoomBattleView;
}

/** After the resync, the battle's members still without a canvas get one more go. */
const ATTACH_PASS_DELAY_MS = 400;

export interface BattleStreamsPort {
  isClosed(): boolean;
  readonly isHost: boolean;
  crossPkActive(): boolean;
  inRoomBattleRunning(): boolean;
  room(): Livestream;
  myUserId(): number;
  hostStreamId(): string;
  startOpponentPlay(): Promise<void>;
  /** A viewer plays the host's stream and every co-host's but its own. */
  attachPeers(): Promise<void>;
  /** Handled as a newly announced remote stream. */
  addStream(streamId: string): Promise<void>;
  /** Played for sound only, or the audio-only host: no canvas is due. */
  audioOnly(streamId: string): boolean;
  hasCanvas(streamId: string): boolean;
  sleep(ms: number): Promise<unknown>;
}

const distinct = (ids: readonly string[]) => [...new Set(ids.filter((id) => id !== ''))];

function teamIds(room: Livestream): number[] {
  const teams = effectiveBattleTeams(room);
  return [...teams.red, ...teams.blue];
}

/** The host's stream, then every co-host and team member but oneself, once each. */
export function battleResyncStreamIds(room: Livestream, hostStreamId: string, myUserId: number): string[] {
  const members = [...(room.coHostIds ?? []), ...teamIds(room)]
    .filter((id) => id > 0 && id !== myUserId)
    .map(String);
  return distinct([hostStreamId.trim(), ...members]);
}

export async function resyncInRoomBattleStreams(port: BattleStreamsPort): Promise<void> {
  if (port.isClosed() || port.crossPkActive() || !port.inRoomBattleRunning()) return;
  for (const id of battleResyncStreamIds(port.room(), port.hostStreamId(), port.myUserId())) {
    if (port.isClosed()) return;
    await port.addStream(id);
  }
}

/** After the engine room came back. */
export async function ensureBattleStreamsAttached(port: BattleStreamsPort): Promise<void> {
  if (port.isClosed()) return;
  if (port.crossPkActive()) {
    await port.startOpponentPlay();
    return;
  }
  const room = port.room();
  if (room.type === 'BATTLE' && room.battleType === 'WAITING') {
    await port.attachPeers();
    return;
  }
  await resyncInRoomBattleStreams(port);
  await port.sleep(ATTACH_PASS_DELAY_MS);
  if (port.isClosed()) return;
  const me = String(port.myUserId());
  const ids = distinct([port.hostStreamId().trim(), ...teamIds(port.room()).map(String)]);
  for (const id of ids) {
    if (id === me || port.audioOnly(id) || port.hasCanvas(id)) continue;
    await port.addStream(id);
  }
}

export function battleStreamsPort(c: InRoomBattleStreamsPort): BattleStreamsPort {
  return {
    isClosed: () => c.isClosed,
    get isHost() {
      return c.isHost;
    },
    crossPkActive: () => c.crossPk.isActive,
    inRoomBattleRunning: () => c.inRoomBattle.isRunning,
    room: () => c.liveStream,
    myUserId: () => c.myUserId,
    hostStreamId: () => c.hostPublishStreamId,
    startOpponentPlay: () => c.crossPk.startOpponentPlay(),
    attachPeers: () => _attachPeerStreamsForCoHost(c),
    addStream: (id) => _handleRemoteStreamAdd(c, id),
    audioOnly: (id) => _shouldUseAudioOnlyGuestPlay(c, id) || _isAudioOnlyHostStream(c, id),
    hasCanvas: (id) => _hasVideoCanvasForStream(c, id),
    sleep: (ms) => c.session.sleep(ms),
  };
}
