/** The host's seat sheets: seat management, several-seat locking, the guest and move pickers, moderation. */
import { useState } from 'react';
import { Lock } from 'lucide-react';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr } from '@/languages/translate';
import type { RoomSeat } from './live_room_data';
import {
  moveTargets,
  multiLockRows,
  readUserId,
  seatManagementFacts,
  seatedGuests,
  type SeatSheetEntry,
} from './room_shell_rules';
import { showSheetList, type SheetItem } from './room_shell_views';

/** What the sheets call: the host screen's inputs and the controller's seat operations. */
export interface HostSeatActions {
  /**
   * The lock reads are functions, so a sheet can ask for the locks at the moment it opens or a row
   * is tapped, rather than keep those from when this object was made.
   */
  readonly lockedSet: () => ReadonlySet<number>;
  readonly lockedIndexes: () => readonly number[];
  readonly onMuteSeat: (seat: number) => void;
  readonly onKickSeat: (seat: number) => void;
  /**
   * Takes the id as the text a `RoomUser` carries; turning it into a number is left to the
   * implementer.
   */
  readonly onBanUser: (userId: string) => void;
  /**
   * Optional: without it the moderation sheet has no camera row.
   */
  readonly onToggleSeatCamera?: (seat: number) => void;
  readonly onInviteToSeat: (seat: RoomSeat) => void;
  /**
   * Takes the complete set of locked indexes, not a change to it, so a caller must include the
   * chairs that stay locked.
   */
  readonly updateLockedSeatIndexes: (indexes: ReadonlySet<number>) => Promise<void>;
  /**
   * `chair` is the zero-based `RoomSeat.index`, not the number shown to people.
   */
  readonly moveAudioGuestToChair: (guestId: number, chair: number) => Promise<void>;
}

/**
 * The shown number is one above the index: index 4 reads "5". Only labels use it; operations get
 * the raw index.
 */
const number = (seat: RoomSeat): string => String(seat.index + 1);

/**
 * `seatManagementFacts` decides which rows appear and in what order; the table below only gives
 * each possible row its label and action. A new `SeatSheetEntry` therefore needs an item here too,
 * or its row is dropped without an error.
 */
export function showSeatManagementSheet(
  seat: RoomSeat,
  seats: readonly RoomSeat[],
  actions: HostSeatActions,
): void {
  // Read once at opening, so the title and the lock row's label agree with each other while the
  // sheet is up.
  const facts = seatManagementFacts(seat, actions.lockedSet());
  const name = seat.user?.name ?? '';
  // The guest case comes first, so a chair with a guest is titled by the guest's name whatever its
  // lock says.
  const title = facts.guestSeat
    ? tr('Manage seat @number (@name)', { number: number(seat), name })
    : facts.locked
      ? tr('Seat @number is locked', { number: number(seat) })
      : tr('Seat @number is empty', { number: number(seat) });
  const items: Partial<Record<SeatSheetEntry, SheetItem>> = {
    moveToOtherChair: {
      label: tr('Move to another chair…'),
      // Replaces nothing by itself: the picker is a second sheet, built from the same `seats` this
      // one was given.
      run: () => showMovePicker(seat, seats, actions),
    },
    toggleMute: {
      label: seat.status === 'muted' ? tr('Turn on the microphone') : tr('Mute the microphone'),
      // One operation serves both labels, so it has to flip the microphone; the label only tells
      // which way it will go.
      run: () => actions.onMuteSeat(seat.index),
    },
    kick: { label: tr('Remove from the seat'), run: () => actions.onKickSeat(seat.index) },
    invite: { label: tr('Invite a guest to this chair'), run: () => actions.onInviteToSeat(seat) },
    bringGuest: {
      label: tr('Move a guest to this chair…'),
      run: () => showGuestPickerForChair(seat, seats, actions),
    },
    toggleLock: {
      label: facts.locked ? tr('Unlock this chair') : tr('Lock this chair'),
      run: () => void toggleSeatLock(seat, actions),
    },
    lockSeveral: {
      label: tr('Choose several chairs to lock…'),
      run: () => showMultiLockSheet(seats, actions),
    },
  };
  // "cancel" and entries without an item become an empty list, which `flatMap` removes, so the
  // sheet gets only rows that can be drawn.
  void showSheetList(
    title,
    facts.entries.flatMap((entry) => (entry === 'cancel' || !items[entry] ? [] : [items[entry]])),
  );
}

/**
 * Flips one chair's lock and leaves the others as they are.
 */
async function toggleSeatLock(seat: RoomSeat, actions: HostSeatActions): Promise<void> {
  // The locks are read again at the tap, not taken from the opened sheet, and copied so the source
  // list is not changed. With [2, 5] locked, chair 5 gives {2} and chair 3 gives {2, 5, 3}.
  const set = new Set(actions.lockedIndexes());
  if (set.has(seat.index)) set.delete(seat.index);
  else set.add(seat.index);
  await actions.updateLockedSeatIndexes(set);
}

/**
 * Ticks are a draft in this component's state: nothing is written until Save, and Cancel simply
 * drops them.
 */
function MultiLockSheet({ seats, actions }: { seats: readonly RoomSeat[]; actions: HostSeatActions }) {
  const close = useCloseRoute();
  // The initialiser runs once, at mount, so the rows and starting ticks stay put while the host is
  // choosing, even if seats or locks change in the room.
  const [{ rows, selected: initial }] = useState(() => multiLockRows(seats, actions.lockedIndexes()));
  const [selected, setSelected] = useState<ReadonlySet<number>>(initial);
  return (
    <div className="zv-shell-sheet">
      <h2 data-modal-title>
        <Lock size={18} aria-hidden /> {tr('Lock several chairs')}
      </h2>
      <p>{tr('Check the chairs to lock, then save')}</p>
      {rows.map((row) => (
        <label key={row.index}>
          <input
            type="checkbox"
            checked={selected.has(row.index)}
            onChange={() => {
              // React compares state by reference, so the ticks go into a new set; changing the
              // old one in place would not redraw the sheet.
              const next = new Set(selected);
              if (next.has(row.index)) next.delete(row.index);
              else next.add(row.index);
              setSelected(next);
            }}
          />
          {row.user
            ? tr('Chair @number — @name (taken)', { number: number(row), name: row.user.name })
            : tr('Chair @number — empty', { number: number(row) })}
        </label>
      ))}
      <div className="zv-shell-dialog__actions">
        <ZVButton label={tr('Cancel')} variant="secondary" size="compact" onTap={() => close()} />
        <ZVButton
          label={tr('Save (@count)', { count: String(selected.size) })}
          variant="primary"
          size="compact"
          onTap={() => {
            // The sheet closes at once and does not wait for the locks to be written.
            close();
            void actions.updateLockedSeatIndexes(selected);
          }}
        />
      </div>
    </div>
  );
}

function showMultiLockSheet(seats: readonly RoomSeat[], actions: HostSeatActions): void {
  void navigation.push(
    { typeName: 'MultiLockSheet', render: () => <MultiLockSheet seats={seats} actions={actions} /> },
    { kind: 'sheet', barrierDismissible: true, label: tr('Lock several chairs') },
  );
}

/**
 * Starts from a chair and asks which guest goes there; `showMovePicker` starts from a guest and
 * asks for the chair.
 */
function showGuestPickerForChair(
  target: RoomSeat,
  seats: readonly RoomSeat[],
  actions: HostSeatActions,
): void {
  const guests = seatedGuests(seats);
  const items: SheetItem[] =
    guests.length === 0
      ? [{ label: tr('No guests on the mic'), disabled: true }]
      : guests.map((guest) => {
          // A guest whose id cannot be read still gets a row, but a disabled one without an
          // action, since the move needs a numeric id.
          const id = readUserId(guest.user?.id);
          return {
            label: `${guest.user?.name || tr('Guest')} (${tr('Chair @number', { number: number(guest) })})`,
            disabled: id === null,
            run: id === null ? undefined : () => void actions.moveAudioGuestToChair(id, target.index),
          };
        });
  void showSheetList(tr('Move to chair @number…', { number: number(target) }), items);
}

function showMovePicker(seat: RoomSeat, seats: readonly RoomSeat[], actions: HostSeatActions): void {
  const id = readUserId(seat.user?.id);
  // Without a readable guest id there is nobody to move, so no sheet opens at all.
  if (id === null) return;
  // Locks are read when the picker opens, which may be later than the management sheet's own
  // reading.
  const targets = moveTargets(seats, actions.lockedSet());
  const items: SheetItem[] =
    targets.length === 0
      ? [{ label: tr('No free chairs available'), disabled: true }]
      : targets.map((target) => ({
          label: tr('Chair @number', { number: number(target) }),
          run: () => void actions.moveAudioGuestToChair(id, target.index),
        }));
  void showSheetList(tr('Move @name to…', { name: seat.user?.name || tr('the guest') }), items);
}

/**
 * The row order is fixed: profile when given, microphone, removal, camera when allowed, and the
 * ban last.
 */
export function showModerationSheet(
  seat: RoomSeat,
  actions: HostSeatActions,
  withCamera: boolean,
  onProfile?: () => void,
): void {
  const items: SheetItem[] = [
    ...(onProfile ? [{ label: tr('Profile'), run: onProfile }] : []),
    {
      label: seat.status === 'muted' ? tr('Turn on the microphone') : tr('Mute the microphone'),
      run: () => actions.onMuteSeat(seat.index),
    },
    { label: tr('Remove from the seat'), run: () => actions.onKickSeat(seat.index) },
  ];
  // Held in a constant so the check below still counts inside the `run` closure, where TypeScript
  // would not keep a property's narrowing.
  const camera = actions.onToggleSeatCamera;
  if (withCamera && camera && seat.user)
    items.push({ label: tr('Turn the guest’s camera on / off'), run: () => camera(seat.index) });
  const user = seat.user;
  // An empty seat has nobody to ban, so the row needs a user, unlike the microphone and removal
  // rows.
  if (user)
    items.push({ label: tr('Ban from the room'), danger: true, run: () => actions.onBanUser(user.id) });
  void showSheetList(tr('Manage seat (@name)', { name: seat.user?.name ?? '' }), items);
}
