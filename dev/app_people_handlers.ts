/**
 * The app server's people endpoints beyond follows and blocks: reports of users and posts (checked and
 * rate-limited), the caller's staff role and the contents of the staff panels.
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
    // Empty when the admin has set up no reasons: the report still counts by its description.
    const reason = (request.fields['reason'] ?? '').trim();
    const description = (request.fields['description'] ?? '').trim();
    if (target === undefined || target < 1) return refusedAnswer(`The ${idField} field is required.`);
    if (kind === 'user' && !state.user(target)) return refusedAnswer('User not found');
    if (kind === 'user' && target === caller.userId) return refusedAnswer('You cannot do that to yourself.');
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

/** The links each panel offers, all app links the panel page hands to the app. */
const PANEL_LINKS: readonly { text: string; href: string }[] = [
  { text: 'Open the PD panel', href: 'zelvo://staff/pd' },
  { text: 'Open the Super Admin panel', href: 'zelvo://staff/super_admin' },
  { text: 'Agency members', href: 'zelvo://agency-members' },
];

/**
 * A panel's contents, only for the caller who holds the panel's role now: the page itself is a shell
 * without data, which asks for this with the bearer token the app hands it.
 */
const staffPanel: SignedInHandler = (state, caller, request) => {
  const key = (request.fields['panel'] ?? '').trim();
  const role = key === 'super' ? 'super_admin' : key;
  if (!STAFF_ROLES.has(role) || staffRoleOf(state, caller.userId) !== role) {
    return { status: 403, body: { status: false, message: 'Forbidden', data: null } };
  }
  return { body: { status: true, message: 'Success', data: { role, links: PANEL_LINKS } } };
};

/** The staff page's own call, answered by the same handler. */
export const STAFF_PAGE_PATHS: Record<string, string> = { '/staff/api/panel': '/api/staff/panel' };

export const PEOPLE_ROUTES: Record<string, SignedInHandler> = {
  '/api/misc/reportUser': report('user', 'user_id'),
  '/api/misc/reportPost': report('post', 'post_id'),
  '/api/staff/me': staffMe,
  '/api/staff/panel': staffPanel,
};
