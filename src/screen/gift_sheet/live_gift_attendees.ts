/** Who a live room offers as gift recipients, host first, and how the attendee strip picks them. */
import { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserType, type LivestreamUserState } from '@/model/livestream/livestream_user_state';

const RANKS: Partial<Record<LivestreamUserType, number>> = {
  [LivestreamUserType.host]: 0,
  [LivestreamUserType.coHost]: 1,
  [LivestreamUserType.requested]: 2,
  [LivestreamUserType.invited]: 2,
  [LivestreamUserType.audience]: 3,
};

export const LiveGiftAttendees = {
  /** Given users first, then the room's states that have not left; one card per id, ranked stably. */
  present(
    roomUsers: readonly AppUser[],
    states: readonly Pick<LivestreamUserState, 'userId' | 'type' | 'user'>[],
    given: readonly AppUser[],
  ): AppUser[] {
    const byId = new Map<number, AppUser>();
    const add = (user: AppUser): void => {
      const id = user.userId ?? 0;
      if (id > 0 && !byId.has(id)) byId.set(id, user);
    };
    for (const user of given) add(user);
    for (const state of states) {
      if (state.type === LivestreamUserType.left || state.userId < 1) continue;
      const embedded = state.user;
      const user =
        embedded && (embedded.userId ?? 0) >= 1
          ? embedded
          : (roomUsers.find((card) => card.userId === state.userId) ??
            new AppUser({ userId: state.userId, fullname: 'مستخدم' }));
      add(user);
    }
    const rankOf = (id: number): number => {
      const type = states.find((state) => state.userId === id)?.type;
      return type === undefined ? 4 : (RANKS[type] ?? 4);
    };
    return [...byId.values()]
      .map((user, order) => ({ user, order, rank: rankOf(user.userId!) }))
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
      .map((entry) => entry.user);
  },

  /** Everyone but the sender: the server refuses a gift to oneself. */
  giftable(users: readonly AppUser[], senderId: number): AppUser[] {
    return users.filter((user) => (user.userId ?? 0) !== senderId);
  },
};

/** What the strip shows for the selection and the room's gift target. */
export function attendeeStripState(
  attendees: readonly AppUser[],
  selectedIds: ReadonlySet<number>,
  targetId: number | undefined,
): {
  multi: boolean;
  allSelected: boolean;
  counter: number;
  status: string;
  selected: (id: number | null) => boolean;
} {
  const multi = selectedIds.size > 0;
  const allSelected = multi && selectedIds.size === attendees.length;
  const counter = allSelected ? attendees.length : multi ? selectedIds.size : targetId !== undefined ? 1 : 0;
  const status = multi ? `${selectedIds.size} محدد` : targetId !== undefined ? '1 محدد' : 'اختر';
  return {
    multi,
    allSelected,
    counter,
    status,
    selected: (id) => (multi ? selectedIds.has(id ?? -1) : (id ?? -1) === targetId),
  };
}

/** What a tap on an attendee's card does: toggle it, make it the one target, or add it beside the target. */
export type AttendeeTap = 'toggle' | 'single' | 'addToTarget';

export function attendeeTapAction(
  selectedIds: ReadonlySet<number>,
  targetId: number | undefined,
  cardSelected: boolean,
): AttendeeTap {
  if (selectedIds.size > 0 || (cardSelected && selectedIds.size === 1)) return 'toggle';
  if (cardSelected || targetId === undefined) return 'single';
  return 'addToTarget';
}
