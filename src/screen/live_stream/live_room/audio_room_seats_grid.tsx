/** The numbered guest mic seats: empty icons, locks, or the seated users with their coins. */
import { createContext } from 'react';
import { observer } from 'mobx-react-lite';
import { Lock, MicOff } from 'lucide-react';
import { ZelvoCoin } from '@/common/design_system/zelvo_icons';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { Registry } from '@/common/registry/registry';
import { AvatarFramePresets, FramedUserAvatar } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { tr } from '@/languages/translate';
import type { AppUser } from '@/model/livestream/app_user';
import { LiveSeatEmojiOverlay } from '@/screen/live_stream/live_core/seats/live_seat_emoji_overlay';
import { GuestSeatIcon } from '@/screen/live_stream/halvix_seats/guest_seat_icon';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { RoomSeat, RoomUser } from '@/screen/live_stream/stitch_ui/live_room_data';
import './audio_room_seats_grid.css';
import { micGridHeightCap } from './room_stage_slots';
import { AudioSeatGridGeometry as G, formatCoins, seatDisplayNumber } from './audio_seat_grid_geometry';
import { roomViewportSize } from '@/common/livestreaming/room_viewport';

/** What a seat cell outside the grid (the video room's mic rail) does on a tap and a long press. */
export interface RoomSeatActions {
  readonly onTap?: (seat: RoomSeat) => void;
  readonly onLongPress?: (seat: RoomSeat) => void;
}

/** The room screen's seat actions, for the cells drawn inside its stage. */
export const RoomSeatActionsContext = createContext<RoomSeatActions>({});

/**
 * A closed controller counts as absent, so the lookups built on this fall back to the seat's own
 * data instead of reading a room that has ended.
 */
function liveController(): LivestreamScreenController | undefined {
  const c = Registry.maybeFind(LivestreamScreenController);
  return c && !c.isClosed ? c : undefined;
}

/**
 * Looks up a user card for a seat that came without one. Only plain digits above zero are
 * searched: ' 42 ' becomes 42, while 'u42', '-1' and '0' give undefined.
 */
function cachedAppUser(idText: string): AppUser | undefined {
  const text = idText.trim();
  const id = /^\d+$/.test(text) ? Number(text) : 0;
  if (id <= 0) return undefined;
  try {
    // The cache is asked only while a room is live; outside one the avatar is drawn without a
    // card.
    return liveController() ? AppUserCache.instance.find(id) : undefined;
  } catch {
    // A failing lookup is treated as a miss, because an exception here would break the render of
    // the seat.
    return undefined;
  }
}

/**
 * Decides whether the avatar shows its loader. A photo counts as known when the seat carries an
 * address or the room's avatar cache resolves one for the id; without a controller the answer is
 * false and the loader may show.
 */
function seatPhotoKnown(user: RoomUser): boolean {
  if (user.avatarUrl.trim() !== '') return true;
  const c = Registry.maybeFind(LivestreamScreenController);
  return c ? c.seatAvatarCache.resolveAvatar(user.id, '') !== '' : false;
}

/**
 * Observes the room's seat totals alone, so a coin change repaints only this pill. The pill sits in a
 * slot of fixed size out of the seat's grid, so a new count lays out the slot and not the whole grid.
 */
const SeatCoinPill = observer(function SeatCoinPill({ user }: { user: RoomUser }) {
  const c = liveController();
  const id = Number(user.id);
  // The room's total wins over the count that came with the seat. Because of ??, a total of 0 is
  // shown as 0, and only a missing entry falls back to giftCoins. An id that isn't a whole number
  // skips the lookup.
  const coins = c && Number.isInteger(id) ? (c.seatGiftTotals.get(id) ?? user.giftCoins) : user.giftCoins;
  return (
    <span className="zv-seat__coins-layer">
      <span className="zv-seat__coins-slot">
        <span className="zv-seat__coins" data-testid={`seat-coins-${user.id}`} data-coins={coins}>
          <ZelvoCoin size={10} />
          {formatCoins(coins)}
        </span>
      </span>
    </span>
  );
});

/**
 * The seat's own card is preferred and the cache is asked only when it is null. The mute badge
 * scales with the avatar: at side 56 it is 16.8 px wide and its icon is rounded to 10.
 */
function LiveSeatAvatar({ user, side, muted }: { user: RoomUser; side: number; muted: boolean }) {
  return (
    <>
      <FramedUserAvatar
        spec={AvatarFramePresets.liveSeat(side)}
        appUser={user.appUser ?? cachedAppUser(user.id)}
        name={user.name}
        imageUrl={user.avatarUrl}
        logContext="audio_seat"
        isImageLoaderVisible={!seatPhotoKnown(user)}
      />
      {muted ? (
        <span
          className="zv-seat__mute"
          data-testid="seat-mute-badge"
          style={{ width: side * 0.3, height: side * 0.3, fontSize: side * 0.16 }}
          aria-hidden
        >
          <MicOff size={Math.round(side * 0.18)} />
        </span>
      ) : null}
    </>
  );
}

/**
 * The cell keeps no state of its own: both callbacks receive the whole seat, so the caller decides
 * what a tap means for an empty, locked or occupied place.
 */
export interface SeatCellProps {
  readonly seat: RoomSeat;
  readonly iconKey: string;
  readonly side: number;
  readonly onTap: (seat: RoomSeat) => void;
  readonly onLongPress?: (seat: RoomSeat) => void;
  /** A line under the name (the mic rail's mic number). */
  readonly caption?: string;
}

/**
 * Draws one seat as a single button in one of three forms: the user with emoji overlay and coins,
 * a lock, or the numbered empty icon. Taps are reported for locked and empty seats too, as the
 * button is never disabled.
 */
export function AudioRoomSeatItemWidget({ seat, iconKey, side, onTap, onLongPress, caption }: SeatCellProps) {
  const user = seat.user;
  const number = seatDisplayNumber(seat);
  // A seated user wins over the status, so a seat marked locked that still has a user is drawn as
  // occupied.
  const locked = !user && seat.status === 'locked';
  // The emoji overlay takes a numeric id; an empty seat or an id with anything but digits gives
  // null.
  const idNumber = user && /^\d+$/.test(user.id) ? Number(user.id) : null;
  return (
    <button
      type="button"
      className="zv-seat"
      data-seat-index={seat.index}
      data-status={seat.status}
      data-user-id={user?.id ?? ''}
      aria-label={
        user ? `${user.name}, ${tr('seat @number', { number })}` : tr('empty seat @number', { number })
      }
      onClick={() => onTap(seat)}
      onContextMenu={(event) => {
        // Stops the browser's own context menu, which would otherwise open over the room on a
        // right click or long press, even when no handler is given.
        event.preventDefault();
        onLongPress?.(seat);
      }}
    >
      <span className="zv-seat__square" style={{ width: side, height: side }}>
        {user ? (
          <>
            <LiveSeatAvatar user={user} side={side} muted={seat.status === 'muted'} />
            <LiveSeatEmojiOverlay userId={idNumber} size={side} />
            <SeatCoinPill user={user} />
          </>
        ) : locked ? (
          <span className="zv-seat__lock" style={{ fontSize: side * 0.34 }} aria-hidden>
            <Lock size={Math.round(side * 0.34)} />
          </span>
        ) : (
          <GuestSeatIcon iconId={iconKey} side={side} />
        )}
      </span>
      <span className="zv-seat__name" data-occupied={user !== null} style={{ marginTop: side >= 56 ? 4 : 2 }}>
        {user ? user.name : locked ? tr('Seat closed') : number}
      </span>
      {caption ? (
        <span className="zv-seat__caption" data-testid="seat-caption">
          {caption}
        </span>
      ) : null}
    </button>
  );
}

export interface AudioRoomSeatsGridProps {
  readonly seats: readonly RoomSeat[];
  /**
   * Sets how many cells are drawn, independent of the list's length: 8 with an empty list gives
   * eight empty seats.
   */
  readonly seatCount: number;
  readonly iconKey: string;
  readonly onTap: (seat: RoomSeat) => void;
  readonly onLongPress?: (seat: RoomSeat) => void;
  /** The height the grid may take; unbounded when not given. */
  readonly height?: number;
  /**
   * When missing or not finite, the avatar size is worked out for 360.
   */
  readonly width?: number;
}

/** The cells in seat order, with empty seats made for the places the list leaves out. */
export function gridCells(seats: readonly RoomSeat[], count: number): RoomSeat[] {
  // sort works in place, so the list is copied first; sorting the prop itself would reorder the
  // caller's array.
  const sorted = [...seats].sort((a, b) => a.index - b.index);
  // The result has exactly count cells, so entries sorted beyond that number aren't drawn.
  return Array.from({ length: count }, (_, i) => sorted[i] ?? { index: i, status: 'empty', user: null });
}

/**
 * Settles the cell count, then the columns, then one avatar side shared by all cells. With 8
 * seats, width 360 and height 168, 332 by 156 remain: two rows with one gap of 8 leave 74 each,
 * less 21 gives a side of 53, and the columns of 77 don't narrow it. The item key joins seat index
 * and user id, so a new user in a seat mounts a fresh cell instead of inheriting the last one's
 * state.
 */
export function AudioRoomSeatsGridWidget(props: AudioRoomSeatsGridProps) {
  const count = G.effectiveCount(props.seatCount);
  // Must come before the sizing, since a count of 0 means no grid element at all.
  if (count === 0) return null;
  const columns = G.columnsFor(count);
  const width = props.width !== undefined && Number.isFinite(props.width) ? props.width - 28 : 360;
  // Infinity marks an unbounded height, for which avatarFor starts from the full side of 56.
  const height = props.height !== undefined ? props.height - 12 : Infinity;
  const side = G.avatarFor(count, height, width);
  return (
    <ol
      className="zv-seats"
      data-testid="room-seats"
      data-columns={columns}
      data-icon={props.iconKey}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {gridCells(props.seats, count).map((seat) => (
        <li key={`seat_${seat.index}_${seat.user ? seat.user.id : `empty_${seat.index}`}`}>
          <AudioRoomSeatItemWidget
            seat={seat}
            iconKey={props.iconKey}
            side={side}
            onTap={props.onTap}
            onLongPress={props.onLongPress}
          />
        </li>
      ))}
    </ol>
  );
}

/** The room screen's mic grid, its height capped by the screen and the tiles strip beside it. */
export function RoomMicGrid(props: {
  readonly place: string;
  readonly seats: readonly RoomSeat[];
  readonly iconKey: string;
  readonly hasTilesStrip: boolean;
  readonly onTap: (seat: RoomSeat) => void;
  readonly onLongPress?: (seat: RoomSeat) => void;
}) {
  // The list's length is the seat count here, so the caller must pass empty and locked seats as
  // entries too; an empty list leaves just the wrapper. The viewport is read anew on each render.
  return (
    <div className="zv-shell__mic-grid" data-place={props.place}>
      <AudioRoomSeatsGridWidget
        seats={props.seats}
        seatCount={props.seats.length}
        iconKey={props.iconKey}
        onTap={props.onTap}
        onLongPress={props.onLongPress}
        height={micGridHeightCap(roomViewportSize().height, props.hasTilesStrip)}
        width={roomViewportSize().width}
      />
    </div>
  );
}
