/** The control routes of the app server's state (/__dev/app/…), for tests: the ledger, users, private lives. */
import type { AppState, JsonObject, PrivateLive } from './app_state';
import { addActivityRow } from './app_activity_handlers';
import { scriptLuckyDraws, type LuckyOutcome } from './lucky_handlers';

/**
 * What a control route sends back: the HTTP status and the value for the response body.
 */
export interface ControlAnswer {
  status: number;
  body: unknown;
}

/**
 * Serves both the check of a requested status and the error text that lists the allowed ones.
 */
const PHASES: readonly PrivateLive['status'][] = ['waiting', 'appearing', 'private', 'ended'];

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before the value is
 * read by field name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts plain digits: '1002' gives 1002, while '-1', '1.5', an empty string and a missing
 * parameter give undefined.
 */
function idOf(text: string | null | undefined): number | undefined {
  return text && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Answers a control route under /__dev/app/, or undefined for any other route. */
export function appControlRoute(
  state: AppState,
  method: string,
  url: URL,
  json: unknown,
): ControlAnswer | undefined {
  // A body that is missing or no object counts as empty, so the field checks of each case answer
  // the error and nothing throws here.
  const body = isRecord(json) ? json : {};
  // Method and path are matched as one string, so a known path with another method falls through
  // to undefined.
  switch (`${method} ${url.pathname}`) {
    case 'GET /__dev/app/ledger': {
      // Without a usable `user_id` the filter is undefined and the ledger of all users is
      // answered.
      const userId = idOf(url.searchParams.get('user_id'));
      return { status: 200, body: state.ledger(userId) };
    }
    case 'GET /__dev/app/user': {
      // -1 stands for a missing or malformed id. No user is expected to have it, so the lookup
      // ends in the same 404 as an unknown id.
      const user = state.user(idOf(url.searchParams.get('id')) ?? -1);
      return user ? { status: 200, body: user } : { status: 404, body: { error: 'no such user' } };
    }
    case 'POST /__dev/app/user': {
      const id = typeof body.id === 'number' ? body.id : -1;
      // The shape of `fields` is checked before the user is looked up, so a bad body gets 400 even
      // when the id is unknown.
      if (!isRecord(body.fields)) return { status: 400, body: { error: 'fields must be an object' } };
      const user = state.updateUser(id, body.fields as JsonObject);
      return user ? { status: 200, body: user } : { status: 404, body: { error: 'no such user' } };
    }
    case 'POST /__dev/app/lucky-script': {
      // `outcomes`: what the next draws give, in order (an empty list hands the draws back to the odds).
      const outcomes: unknown[] = Array.isArray(body.outcomes) ? body.outcomes : [];
      // The shape test runs first, so the script function gets nothing but objects. It then judges
      // their content, and a false result from it becomes the 400.
      return outcomes.every(isRecord) && scriptLuckyDraws(state, outcomes as unknown as LuckyOutcome[])
        ? { status: 200, body: {} }
        : { status: 400, body: { error: 'each outcome must be a {multiplier, tier} of the odds table' } };
    }
    case 'POST /__dev/app/clock': {
      const ms = body.advance_ms;
      // Zero is allowed and leaves the time as it is. Negative values are refused, so this route
      // can move the clock forward but not back.
      if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0)
        return { status: 400, body: { error: 'advance_ms must be a whole number of milliseconds' } };
      state.advanceClock(ms);
      return { status: 200, body: { now: state.nowMs() } };
    }
    case 'GET /__dev/app/reports':
      return { status: 200, body: state.reports() };
    case 'POST /__dev/app/users': {
      // `count` users named `prefix` 1..count, each with `fields`.
      const count = typeof body.count === 'number' ? Math.trunc(body.count) : 0;
      const prefix = typeof body.prefix === 'string' ? body.prefix : 'Extra';
      const fields = isRecord(body.fields) ? (body.fields as JsonObject) : {};
      // Checked before the first user is added, so a refused call creates none.
      if (count < 1 || count > 500) return { status: 400, body: { error: 'count must be 1 to 500' } };
      // With prefix 'Extra' and count 2 this adds 'Extra 1' (`extra_1`) and 'Extra 2' (`extra_2`).
      // `fields` is spread last, so it can replace the names and the zero counters.
      const made = Array.from({ length: count }, (_, i) =>
        state.addUser({
          fullname: `${prefix} ${i + 1}`,
          username: `${prefix.toLowerCase()}_${i + 1}`,
          follower_count: 0,
          following_count: 0,
          ...fields,
        }),
      );
      return { status: 200, body: made };
    }
    case 'POST /__dev/app/private-live': {
      const host = typeof body.host_id === 'number' ? body.host_id : -1;
      const price = body.entry_price;
      const phase = body.status ?? 'waiting';
      // The host is checked first: an unknown host answers 404 even if the price or the status is
      // wrong as well.
      if (!state.user(host)) return { status: 404, body: { error: 'no such host' } };
      // A price of 0 passes; fractions, negative numbers and numeric strings do not.
      if (typeof price !== 'number' || !Number.isInteger(price) || price < 0)
        return { status: 400, body: { error: 'entry_price must be a whole number of coins' } };
      if (!PHASES.includes(phase as PrivateLive['status']))
        return { status: 400, body: { error: `status must be one of ${PHASES.join(', ')}` } };
      return { status: 200, body: state.createPrivateLive(host, price, phase as PrivateLive['status']) };
    }
    case 'POST /__dev/app/activity': {
      // A row of the activity inbox, as the server writes one (`to_user_id`, `type`, `data` ...).
      if (!isRecord(body.row) || typeof body.row.to_user_id !== 'number')
        return { status: 400, body: { error: 'row with to_user_id expected' } };
      return { status: 200, body: addActivityRow(state, body.row as JsonObject) };
    }
    default:
      return undefined;
  }
}
