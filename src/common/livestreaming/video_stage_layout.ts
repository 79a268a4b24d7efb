/**
 * The video stage of a video room: how many camera tiles it has, which played streams fill them, which
 * co-hosts sit as microphone-only guests, the layout and the mic row's place, and the stage background.
 * Pure functions of the room, the played stream views and the room's user states.
 */
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import {
  LivestreamUserType,
  VideoAudioStatus,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import { orderLivestreamViewsHostFirst } from './live_stream_view_order';

export type VideoStageLayout = 'soloFullBleed' | 'dualSideBySide' | 'multiGrid';
export type VideoMicRowPlacement = 'aboveCommentInput' | 'belowCameras';

/** The room fields the stage reads. */
export interface VideoStageRoom {
  /**
   * A stream counts as the host's when its id equals this or hostId written as text.
   */
  readonly roomId?: string | null;
  readonly hostId?: number | null;
  readonly coHostIds?: readonly number[] | null;
  /**
   * Only 1 makes an audio room; null, undefined or another number leaves it a video room.
   */
  readonly isAudioOnly?: number | null;
  readonly videoSeatCount?: number | null;
}

/** A played stream: its id and its canvas (below 0: no video canvas). */
export interface VideoStageView {
  readonly streamId: string;
  readonly viewId: number;
}

type States = readonly LivestreamUserState[];

const isAudioRoom = (room: VideoStageRoom): boolean => room.isAudioOnly === 1;
const hasCanvas = (view: VideoStageView): boolean => view.viewId >= 0;

/**
 * The whole id must be a decimal number with an optional sign. "12a" gives null, where parseInt
 * alone would give 12.
 */
function streamUserId(streamId: string): number | null {
  return /^[+-]?\d+$/.test(streamId) ? Number.parseInt(streamId, 10) : null;
}

/**
 * Co-hosts by user state. Callers join this set with the room's own coHostIds, so being named in
 * either one is enough.
 */
function coHostSet(states: States): Set<number> {
  const ids = new Set<number>();
  for (const state of states)
    if (state.type === LivestreamUserType.coHost && state.userId > 0) ids.add(state.userId);
  return ids;
}

/** A stream without a user state counts as having its video on. */
function videoOn(states: States, userId: number): boolean {
  // The first state with the id decides if there are several.
  const state = states.find((entry) => entry.userId === userId);
  return state === undefined || state.videoStatus === VideoAudioStatus.on;
}

export function isHostPublishStreamId(room: VideoStageRoom, streamId: string): boolean {
  // The blank check keeps an empty stream id from matching a room without an id.
  const roomId = (room.roomId ?? '').trim();
  if (roomId !== '' && streamId === roomId) return true;
  return room.hostId != null && streamId === String(room.hostId);
}

/** None for an audio room; `video_seat_count` 1 to 4; otherwise 2. */
export function resolveVideoCapacity(room: VideoStageRoom): number | null {
  if (isAudioRoom(room)) return null;
  const count = room.videoSeatCount;
  return count != null && count >= 1 && count <= 4 ? count : 2;
}

/**
 * Counts the tiles the stage offers, not the ones that are filled. Only a one-seat room looks
 * further: it grows to two tiles when a second person can be seen, either by state (a co-host with
 * video on) or by view (a co-host's bound canvas). A room of 2 to 4 seats keeps its number however
 * few publish.
 */
export function effectiveVideoTileTotal(
  room: VideoStageRoom,
  views: readonly VideoStageView[],
  states: States,
  { crossPkActive = false }: { crossPkActive?: boolean } = {},
): number {
  // A cross PK has two sides, so the seat count is not asked.
  if (crossPkActive) return isAudioRoom(room) ? 0 : 2;
  const capacity = resolveVideoCapacity(room) ?? 0;
  if (capacity < 1) return 0;
  if (capacity !== 1) return capacity;
  const hostId = room.hostId;
  // Views are not consulted here: a co-host whose video is on opens the second tile before its
  // canvas is bound.
  const secondByState = states.some(
    (state) =>
      state.type === LivestreamUserType.coHost &&
      state.userId > 0 &&
      state.userId !== hostId &&
      state.videoStatus === VideoAudioStatus.on,
  );
  if (secondByState) return 2;
  const coHosts = coHostSet(states);
  const listed = room.coHostIds ?? [];
  // The reverse case: a bound canvas opens the tile even while the state says the video is off.
  // The host's own stream is skipped, or a host alone would make two tiles.
  const secondByView = views.some((view) => {
    if (!hasCanvas(view) || isHostPublishStreamId(room, view.streamId)) return false;
    const id = streamUserId(view.streamId);
    return id !== null && id > 0 && id !== hostId && (listed.includes(id) || coHosts.has(id));
  });
  return secondByView ? 2 : 1;
}

/** Over views already ordered host first. */
export function videoPublisherViews<View extends VideoStageView>(
  room: VideoStageRoom,
  ordered: readonly View[],
  states: States,
  {
    crossPkActive = false,
    crossPkOpponentStreamId,
  }: { crossPkActive?: boolean; crossPkOpponentStreamId?: string | null } = {},
): View[] {
  const opponent = crossPkOpponentStreamId ?? '';
  if (crossPkActive) {
    const out: View[] = [];
    // The host is taken even without a canvas, whereas the opponent needs one. Co-hosts are left
    // out during a PK.
    const host = ordered.find((view) => isHostPublishStreamId(room, view.streamId));
    if (host) out.push(host);
    if (opponent !== '') {
      const rival = ordered.find((view) => view.streamId === opponent && hasCanvas(view));
      if (rival) out.push(rival);
    }
    return out;
  }
  const coHosts = coHostSet(states);
  const listed = room.coHostIds ?? [];
  // Three rules by kind of stream: the host stays whatever its canvas or video state, an opponent
  // needs a canvas, and a co-host needs to be known, have a canvas and have its video on. The
  // filter keeps the incoming order, so host first holds only if the caller sorted the views.
  return ordered.filter((view) => {
    if (isHostPublishStreamId(room, view.streamId)) return true;
    if (opponent !== '' && view.streamId === opponent) return hasCanvas(view);
    const id = streamUserId(view.streamId);
    if (id === null || !(listed.includes(id) || coHosts.has(id))) return false;
    return hasCanvas(view) && videoOn(states, id);
  });
}

/**
 * Counts for a room outside a PK, and without the tile limit: the number can be higher than
 * effectiveVideoTileTotal.
 */
export function videoPublisherCount(
  room: VideoStageRoom,
  views: readonly VideoStageView[],
  states: States,
): number {
  if (isAudioRoom(room)) return 0;
  return videoPublisherViews(room, orderLivestreamViewsHostFirst(room, views), states).length;
}

export function hasFreeVideoTile(
  room: VideoStageRoom,
  views: readonly VideoStageView[],
  states: States,
): boolean {
  // An audio room's total is 0, so it never has a free tile. With four seats, a host and one
  // co-host on camera, 2 < 4 gives true.
  const total = effectiveVideoTileTotal(room, views, states);
  return total >= 1 && videoPublisherCount(room, views, states) < total;
}

/** The views the camera tiles show, host first, at most the tile total (1 to 4). */
export function videoAudioTileViewsWithCapacity<View extends VideoStageView>(
  room: VideoStageRoom,
  views: readonly View[],
  states: States,
  crossPkActive: boolean,
  crossPkOpponentStreamId: string | null | undefined,
): View[] {
  // The PK flag has to reach both this call and the next, or the tile total and the publishers
  // would follow different rules.
  const total = effectiveVideoTileTotal(room, views, states, { crossPkActive });
  if (total < 1) return [];
  const publishers = videoPublisherViews(room, orderLivestreamViewsHostFirst(room, views), states, {
    crossPkActive,
    crossPkOpponentStreamId,
  });
  // The total is a ceiling, not a promise: two tiles with only the host publishing give one view.
  // With two tiles, a host and two publishing co-hosts, the last co-host in the order is cut.
  return publishers.slice(0, Math.min(4, Math.max(1, total)));
}

/** Co-hosts without a camera tile: listed ones in `co-host_ids` order, the others by id. */
export function micOnlyGuestStates(
  room: VideoStageRoom,
  states: States,
  views: readonly VideoStageView[],
): LivestreamUserState[] {
  // Held as stream id texts, which is why user ids are turned into strings for the lookup below.
  const onCamera = new Set(
    videoPublisherViews(room, orderLivestreamViewsHostFirst(room, views), states).map(
      (view) => view.streamId,
    ),
  );
  const listed = room.coHostIds ?? [];
  // Unlisted ids share one very large rank. They sort after the listed ones, and the tie between
  // two of them gives 0, which hands over to the comparison by user id.
  const rank = (id: number): number => {
    const at = listed.indexOf(id);
    return at < 0 ? Number.MAX_SAFE_INTEGER : at;
  };
  // filter makes a new array, so the sort does not reorder the caller's states. The host is left
  // out even when its state is of the co-host type.
  return states
    .filter(
      (state) =>
        state.type === LivestreamUserType.coHost &&
        state.userId >= 1 &&
        state.userId !== room.hostId &&
        !onCamera.has(String(state.userId)),
    )
    .sort((a, b) => rank(a.userId) - rank(b.userId) || a.userId - b.userId);
}

export function resolveVideoStageLayoutWithCapacity(
  room: VideoStageRoom,
  views: readonly VideoStageView[],
  states: States,
  crossPkActive: boolean,
): VideoStageLayout | null {
  // Has to come before the PK check, or an audio room in a PK would be given a video layout.
  if (isAudioRoom(room)) return null;
  if (crossPkActive) return 'dualSideBySide';
  const total = effectiveVideoTileTotal(room, views, states);
  if (total === 1) return 'soloFullBleed';
  if (total === 2) return 'dualSideBySide';
  return total >= 3 ? 'multiGrid' : null;
}

/**
 * Two tiles side by side count as the grid stage too; only the solo picture does not.
 */
export function usesGuestsGridStage(layout: VideoStageLayout): boolean {
  return layout !== 'soloFullBleed';
}

export function micRowPlacement(layout: VideoStageLayout): VideoMicRowPlacement {
  return layout === 'soloFullBleed' ? 'aboveCommentInput' : 'belowCameras';
}

function isStillPicture(url: string): boolean {
  // The query and fragment are cut off first, so "a.SVGA?v=1" is still recognised as not a still
  // picture. A URL with no extension counts as still.
  const path = url.split(/[?#]/)[0]!.toLowerCase();
  return !/\.(svga|mp4|webm|mov|m3u8)$/.test(path);
}

/** The live backgrounds' still images, each once, in campaign order. */
export function videoStageBackgroundCandidates(campaigns: readonly MarketingCampaign[]): string[] {
  const urls: string[] = [];
  for (const campaign of campaigns) {
    // Order of preference: the campaign's image, its hero creative, then its icon.
    const still = [campaign.imageUrl, campaign.creative('hero'), campaign.creative('icon')]
      .map((url) => (url ?? '').trim())
      .find((url) => url !== '' && isStillPicture(url));
    // If none of the three is a still picture, the campaign's image URL is used as it is, so an
    // .svga or .mp4 can be in the answer. A campaign with no URL at all adds nothing.
    const url = (still ?? campaign.imageUrl ?? '').trim();
    if (url !== '' && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/** Who is on stage: the battle during a PK, else the room and its tiles' stream ids. */
export function videoStageCastSignature(
  room: VideoStageRoom,
  views: readonly VideoStageView[],
  states: States,
  crossPkActive: boolean,
  battleId: string | null | undefined,
  crossPkOpponentStreamId: string | null | undefined,
): string {
  const battle = (battleId ?? '').trim();
  // During a PK with a known battle the tiles are left out, so the signature stays the same while
  // canvases come and go.
  if (crossPkActive && battle !== '') return `pk:${battle}`;
  // Tile order is part of the text. Host 100 and co-host 7 in room 100 give "100|100,7", and the
  // co-host leaving the camera gives "100|100", which may pick another background.
  const tiles = videoAudioTileViewsWithCapacity(room, views, states, crossPkActive, crossPkOpponentStreamId)
    .map((view) => view.streamId.trim())
    .filter((id) => id !== '');
  return `${room.roomId ?? ''}|${tiles.join(',')}`;
}

/** 32-bit FNV-1a over UTF-16 code units: the same cast gets the same background on every device. */
function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The unsigned shift makes the result non-negative, which the remainder used as an index
    // relies on.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/**
 * The pick depends on the list as well as the signature: devices agree only with the same URLs in
 * the same order. For "a" the hash 0xe40c292c is even, so two URLs give index 0.
 */
export function videoStageBackgroundUrlForCast(urls: readonly string[], signature: string): string | null {
  if (urls.length === 0) return null;
  return urls[fnv1a32(signature) % urls.length] ?? null;
}
