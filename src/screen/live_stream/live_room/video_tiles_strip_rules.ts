/** Which tiles the video strip and the mic rail show, from the room, its streams and its states. */
import { AudioRoomSeatMapper } from '@/common/livestreaming/audio_room_seat_mapper';
import type { SeatAvatarCache } from '@/common/livestreaming/seat_avatar_cache';
import {
  effectiveVideoTileTotal,
  isHostPublishStreamId,
  micOnlyGuestStates,
  resolveVideoStageLayoutWithCapacity,
  videoAudioTileViewsWithCapacity,
  type VideoStageRoom,
  type VideoStageView,
} from '@/common/livestreaming/video_stage_layout';
import { VideoAudioStatus, type LivestreamUserState } from '@/model/livestream/livestream_user_state';
import type { RoomSeat } from '@/screen/live_stream/stitch_ui/live_room_data';

export type StripTile<View> =
  | { readonly kind: 'view'; readonly index: number; readonly view: View }
  | { readonly kind: 'empty'; readonly index: number };

export interface StripPlan<View> {
  readonly total: number;
  readonly pk: boolean;
  readonly rows: StripTile<View>[][];
}

export interface StripInput<View> {
  readonly room: VideoStageRoom;
  readonly views: readonly View[];
  readonly states: readonly LivestreamUserState[];
  readonly pk: boolean;
  readonly opponentStreamId: string | null;
  readonly opponentActive: (streamId: string) => boolean;
}

/** None while the stage is solo (or audio-only); else two to four tiles in one or two rows. */
export function videoTilesStripPlan<View extends VideoStageView>(
  input: StripInput<View>,
): StripPlan<View> | null {
  const { room, states, pk } = input;
  const opponent = pk && input.opponentStreamId ? input.opponentStreamId : null;
  const layout = resolveVideoStageLayoutWithCapacity(room, input.views, states, pk);
  if (layout === null || layout === 'soloFullBleed') return null;
  const total = effectiveVideoTileTotal(room, input.views, states, { crossPkActive: pk });
  if (total <= 1) return null;
  let views = videoAudioTileViewsWithCapacity(room, input.views, states, pk, opponent);
  if (pk && opponent !== null && !input.opponentActive(opponent))
    views = views.filter((view) => view.streamId !== opponent);
  const empty = Math.min(4, Math.max(0, total - views.length));
  const viewTile = (view: View, index: number): StripTile<View> => ({ kind: 'view', index, view });
  if (total === 2) {
    const first = views[0] ? viewTile(views[0], 0) : { kind: 'empty' as const, index: 0 };
    // The second slot is seat 1 even before the host's stream plays: two tiles never share an index.
    const second = views[1] ? viewTile(views[1], 1) : { kind: 'empty' as const, index: 1 };
    return { total, pk, rows: [[first, second]] };
  }
  const tiles: StripTile<View>[] = views.map(viewTile);
  for (let i = 0; i < empty; i += 1) tiles.push({ kind: 'empty', index: views.length + i });
  while (tiles.length < total) tiles.push({ kind: 'empty', index: tiles.length });
  return { total, pk, rows: [tiles.slice(0, 2), tiles.slice(2, total)] };
}

/** The seat totals key of a tile's stream: the host's id for the host's stream. */
export function tileCoinKey(room: VideoStageRoom, streamId: string): string {
  if (isHostPublishStreamId(room, streamId)) return room.hostId != null ? String(room.hostId) : '';
  return /^\d+$/.test(streamId) ? String(Number(streamId)) : '';
}

/** The tile's publisher has its camera off (by itself or the host): the tile shows its avatar instead. */
export function tileCameraOff(
  room: VideoStageRoom,
  states: readonly LivestreamUserState[],
  streamId: string,
): boolean {
  const key = tileCoinKey(room, streamId);
  if (key === '') return false;
  const state = states.find((entry) => entry.userId === Number(key));
  return state !== undefined && state.videoStatus !== VideoAudioStatus.on;
}

export interface RailInput {
  readonly room: VideoStageRoom & { readonly guestSeatCount?: number | null };
  readonly views: readonly VideoStageView[];
  readonly states: readonly LivestreamUserState[];
  readonly pk: boolean;
  readonly closed: boolean;
  readonly cache: SeatAvatarCache;
  readonly totals: ReadonlyMap<number, number>;
}

/** The mic-only guests of a solo video stage without a seat grid, as seats. */
export function micRailSeats(input: RailInput): RoomSeat[] {
  const { room, states, views } = input;
  if (input.closed || room.isAudioOnly === 1 || input.pk) return [];
  if (resolveVideoStageLayoutWithCapacity(room, views, states, false) !== 'soloFullBleed') return [];
  if (AudioRoomSeatMapper.normalizeTotalSeatCount(room.guestSeatCount, false) !== 0) return [];
  return micOnlyGuestStates(room, states, views).map((state, i) => {
    const id = state.userId > 0 ? String(state.userId) : '';
    return {
      index: i,
      status: state.audioStatus === VideoAudioStatus.on ? 'speaking' : 'muted',
      user: {
        id,
        name: input.cache.resolveName(id, `مستخدم ${state.userId}`),
        avatarUrl: input.cache.knownAvatar(id) ?? '',
        isHost: false,
        giftCoins: input.totals.get(state.userId) ?? 0,
        appUser: null,
      },
    };
  });
}
