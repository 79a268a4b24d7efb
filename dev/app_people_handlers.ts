/**
 * The app server's people endpoints beyond follows and blocks: reports of users and posts (checked and
 * rate-limited) and the caller's staff role.
 */
import type { AppState } from './app_state';
import { integerField, refusedAnswer, type SignedInHandler } from './app_answers';

/** The same target again within this long is refused. */
export const REPORT_REPEAT_MS = 60_000;
/** At most this many reports per caller per hour. */
export const REPORTS_PER_HOUR = 10;
const MAX_DESCRIPTION = 1000;

const STAFF_ROLES = new Set(['pd', 'admin', 'super_admin', 'manager']);

/** A user's staff role as the server tells it: one of the four, else "none". */
export function staffRoleOf(state: AppState, userId: number): string {
  const role = String(state.user(userId)?.staff_role ?? '')
    .trim()
    .toLowerCase();
  return STAFF_ROLES.has(role) ? role : 'none';
}

function report(kind: 'user' | 'post', idField: 'user_id' | 'post_id'): SignedInHandler {
  return (state, caller, request) => {
    const target = integerField(request, idField);
    const reason = (request.fields['reason'] ?? '').trim();
    const description = (request.fields['description'] ?? '').trim();
    if (target === undefined || target < 1) return refusedAnswer(`The ${idField} field is required.`);
    if (kind === 'user' && !state.user(target)) return refusedAnswer('User not found');
    if (kind === 'user' && target === caller.userId) return refusedAnswer('You cannot do that to yourself.');
    if (reason === '') return refusedAnswer('The reason field is required.');
    if (description === '') return refusedAnswer('The description field is required.');
    if (description.length > MAX_DESCRIPTION)
      return refusedAnswer(`The description may hold at most ${MAX_DESCRIPTION} characters.`);
    const now = state.nowMs();
    const mine = state.reports().filter((row) => row.reporter_id === caller.userId);
    if (
      mine.some(
        (row) => row.kind === kind && row.target_id === target && now - row.at_ms < REPORT_REPEAT_MS,
      ) ||
      mine.filter((row) => now - row.at_ms < 3_600_000).length >= REPORTS_PER_HOUR
    )
      return refusedAnswer('Too many reports, please try again later.');
    state.addReport({ reporter_id: caller.userId, kind, target_id: target, reason, description, at_ms: now });
    return { body: { status: true, message: 'Report submitted successfully' } };
  };
}

const staffMe: SignedInHandler = (state, caller) => ({
  body: { status: true, message: 'Success', data: { staff_role: staffRoleOf(state, caller.userId) } },
});

export const PEOPLE_ROUTES: Record<string, SignedInHandler> = {
  '/api/misc/reportUser': report('user', 'user_id'),
  '/api/misc/reportPost': report('post', 'post_id'),
  '/api/staff/me': staffMe,
};
