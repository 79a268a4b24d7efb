/** Who the members sheet lists: members not gone, with a known name, matching the search, by role. */
import type { AppUser } from '@/model/livestream/app_user';
import { LivestreamUserType, type LivestreamUserState } from '@/model/livestream/livestream_user_state';

const ROLE_RANK: Partial<Record<string, number>> = {
  [LivestreamUserType.requested]: 0,
  [LivestreamUserType.host]: 1,
  [LivestreamUserType.coHost]: 2,
  [LivestreamUserType.invited]: 3,
};

export interface LiveMemberRow {
  readonly state: LivestreamUserState;
  readonly card: AppUser;
}

/**
 * The rows for `search` (matched as typed, ignoring case, in the username or the full name). A member
 * whose card is not known yet is left out and reported to `missing`, to be listed once it came.
 */
export function liveMemberRows(
  states: readonly LivestreamUserState[],
  cardOf: (userId: number) => AppUser | undefined,
  search: string,
  missing: (userId: number) => void = () => undefined,
): LiveMemberRow[] {
  const needle = search.trim() === '' ? '' : search.toLowerCase();
  const rows: LiveMemberRow[] = [];
  for (const state of states) {
    if (state.type === LivestreamUserType.left || !(state.userId > 0)) continue;
    const card = cardOf(state.userId);
    const names = [card?.username ?? '', card?.fullname ?? ''];
    if (card === undefined || names.every((name) => name.trim() === '')) {
      missing(state.userId);
      continue;
    }
    if (needle !== '' && !names.some((name) => name.toLowerCase().includes(needle))) continue;
    rows.push({ state, card });
  }
  const rank = (state: LivestreamUserState) => ROLE_RANK[state.type] ?? 4;
  return rows.sort(
    (a, b) => rank(a.state) - rank(b.state) || b.state.joinStreamTime - a.state.joinStreamTime,
  );
}
