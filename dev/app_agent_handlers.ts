/**
 * The app server's `agent/` endpoints on its state. Every call checks the caller's role from the server's
 * own user record (never what the app claims) and that what it touches belongs to the caller's agency.
 * Money moves once per client request id, in one ledger step that takes no wallet below zero; an
 * invoice is settled once.
 */
import {
  addActivityRow,
  addInboxInvoice,
  markInboxInvoice,
  settleInboxInvoice,
} from './app_activity_handlers';
import type { AppState, JsonObject } from './app_state';
import type { AgencyRecord } from './agency_state';
import type { ApiRequest } from './api_request';
import type { EndpointAnswer } from './scripting';
import {
  integerField,
  okAnswer,
  refusedAnswer,
  type AppServerDeps,
  type Caller,
  type SignedInHandler,
} from './app_answers';
import { seenBy } from './app_user_handlers';
import { INSUFFICIENT_MESSAGE } from './app_money_handlers';

/**
 * agentOnly sends this when the caller has no agent flag, and also when the flag is set but no
 * agency record exists under its id.
 */
export const NOT_AGENT_MESSAGE = 'Only agents can do this.';
/**
 * Passed on unchanged by familyLeaderboard; no progress or rank in these handlers is computed from
 * it.
 */
export const MONTHLY_TARGET_PER_MEMBER = 7_500_000;
/**
 * The only values sanctionMember accepts. Of these, transferCoins acts on transfers_blocked; the
 * other two are stored here and listed to the agent.
 */
const SANCTION_TYPES = new Set(['chat_muted', 'live_blocked', 'transfers_blocked']);
/**
 * Counted in code points, not in UTF-16 units, as is MAX_NOTE.
 */
const MAX_DISPLAY_NAME = 40;
const MAX_NOTE = 200;
/** Inbox row types of a join request and of its answer. */
const JOIN_REQUEST_TYPE = 10;
const JOIN_RESPONSE_TYPE = 11;
const TRANSFER_TYPE = 13;
/**
 * Caps searchUsers at the first 20 matches in user order; there is no further page.
 */
const SEARCH_LIMIT = 20;

/**
 * A signed-in handler that also receives the caller's own agency. agentOnly looks the agency up
 * and passes it in, so a handler of this type never takes it from the request.
 */
type AgentHandler = (
  state: AppState,
  caller: Caller,
  request: ApiRequest,
  agency: AgencyRecord,
  deps: AppServerDeps,
) => EndpointAnswer;

/**
 * For bodies that carry extra top-level fields beside the data, such as meta, has_more or balance;
 * the other successful replies go through okAnswer.
 */
function answer(body: JsonObject): EndpointAnswer {
  return { body };
}

/**
 * Needs both the is_agent flag and a record under the agent's id, whose key is a string. A user
 * who loses the flag stops resolving here even while the agency record is still stored.
 */
function agencyOf(state: AppState, agentId: number): AgencyRecord | undefined {
  return state.user(agentId)?.is_agent === 1 ? state.agency().agencies[String(agentId)] : undefined;
}

/** The agency the user is a member of. */
function membershipOf(state: AppState, userId: number): AgencyRecord | undefined {
  // Returns the first agency that lists the user. One result is enough because both places that
  // add a member, respondJoinRequest and addClientUser, first check that this finds none. Agents
  // are not listed as members of their own agency, so use agencyOf for them.
  return Object.values(state.agency().agencies).find((agency) => agency.members.includes(userId));
}

/** Only for agents: the server's record decides, and the caller acts on its own agency. */
function agentOnly(handler: AgentHandler): SignedInHandler {
  // The agency is looked up on every call, so a change of role takes effect with the next request.
  return (state, caller, request, deps) => {
    const agency = agencyOf(state, caller.userId);
    return agency ? handler(state, caller, request, agency, deps) : refusedAnswer(NOT_AGENT_MESSAGE);
  };
}

/** A whole amount above zero written as digits, else undefined. */
function positiveAmount(request: ApiRequest, key: string): number | undefined {
  // A missing field becomes an empty string, which the pattern below refuses.
  const text = (request.fields[key] ?? '').trim();
  // Digits only, so "-5", "1.5" and "1e3" are refused. Twelve digits allow at most
  // 999,999,999,999, far below the point where a JavaScript number stops being exact.
  if (!/^\d{1,12}$/.test(text)) return undefined;
  const value = Number(text);
  // Zero passes the pattern but is refused here; "007" gives 7. Callers test for undefined and so
  // never negate or add a zero amount.
  return value > 0 ? value : undefined;
}

/**
 * Both once and the ledger keys read the id through this function, so trimming cannot make them
 * disagree. A missing id gives an empty string.
 */
function clientRequestId(request: ApiRequest): string {
  return (request.fields['client_request_id'] ?? '').trim();
}

/** Runs a money call once per caller and client request id. */
function once(endpoint: string, handler: AgentHandler): AgentHandler {
  // Belongs inside agentOnly, as it needs the agency; the role check therefore runs before the
  // request id is looked at.
  return (state, caller, request, agency, deps) => {
    const id = clientRequestId(request);
    // An empty id has to stop here, otherwise all calls without an id would share one key and
    // count as repeats of each other.
    if (id === '') return refusedAnswer('The client request id field is required.');
    // The endpoint is part of the key, so the same client id may be used for a transfer and for an
    // invoice without the two colliding.
    return state.once(caller.userId, endpoint, id, () => handler(state, caller, request, agency, deps));
  };
}

/**
 * The short public form of a user: nothing but these four fields of the record leaves the server
 * through it, so balances and flags stay out of searches and member lists.
 */
function userRow(user: JsonObject): JsonObject {
  return {
    id: user.id ?? 0,
    fullname: user.fullname ?? '',
    username: user.username ?? '',
    profile_photo: user.profile_photo ?? null,
  };
}

function rowsOfUsers(state: AppState, ids: readonly number[]): JsonObject[] {
  // Ids without a user record are dropped and the order is kept, so the result can be shorter than
  // the members_count reported elsewhere.
  return ids.flatMap((id) => {
    const user = state.user(id);
    return user ? [userRow(user)] : [];
  });
}

/**
 * Answered rows stay in the list but do not match, so a user who was rejected, or who left later,
 * can ask again.
 */
function pendingRequest(state: AppState, agentId: number, userId: number) {
  return state
    .agency()
    .join_requests.find(
      (row) => row.agent_id === agentId && row.user_id === userId && row.status === 'pending',
    );
}

function statusOf(state: AppState, agency: AgencyRecord, userId: number): string {
  // Membership is tested first, so a member whose request row is still pending reads as joined.
  if (agency.members.includes(userId)) return 'joined';
  return pendingRequest(state, agency.agent_id, userId) ? 'pending' : 'none';
}

/**
 * Refuses the agency's own agent, any other agent, a member of any agency and a user already
 * waiting for this one. A request pending at another agency does not count, so one user can wait
 * at several at once; respondJoinRequest deals with that when one of them accepts.
 */
function canJoin(state: AppState, agency: AgencyRecord, userId: number): boolean {
  return (
    userId !== agency.agent_id &&
    state.user(userId)?.is_agent !== 1 &&
    membershipOf(state, userId) === undefined &&
    pendingRequest(state, agency.agent_id, userId) === undefined
  );
}

/**
 * Keeps only agencies whose owner still resolves through agencyOf, which is why callers may assert
 * that the owner's user record exists. Most family coins come first and ties go to the lower agent
 * id: agents 7, 3 and 2 with 500, 900 and 500 coins rank 3, 2, 7. Object.values makes a new array,
 * so sorting leaves the stored data alone.
 */
function ranked(state: AppState): AgencyRecord[] {
  return Object.values(state.agency().agencies)
    .filter((agency) => agencyOf(state, agency.agent_id))
    .sort((a, b) => b.family_coins - a.family_coins || a.agent_id - b.agent_id);
}

function rankOf(state: AppState, agency: AgencyRecord): number {
  // indexOf compares by identity, so pass the stored record and not a copy. An agency outside the
  // ranking gives -1 + 1 = 0.
  return ranked(state).indexOf(agency) + 1;
}

function nameOf(state: AppState, agency: AgencyRecord): string {
  const user = state.user(agency.agent_id) ?? {};
  // Uses || and not ?? so that an empty display name also falls through to the full name, and an
  // empty full name to the username.
  return agency.display_name || String(user.fullname ?? '') || String(user.username ?? '');
}

/**
 * Lifting a sanction deletes its row, so every row found here is in force; there is no status to
 * test.
 */
function activeSanctions(state: AppState, agency: AgencyRecord, memberId: number) {
  return state
    .agency()
    .sanctions.filter((row) => row.agent_id === agency.agent_id && row.member_id === memberId);
}

/**
 * Rebuilds the agent's transfers from the ledger, as no separate list of them is kept. The
 * negative row is the agent's side, and the positive row with the same endpoint and request id
 * names the receiver.
 */
function transfersOf(state: AppState, agentId: number) {
  const ledger = state.ledger();
  return ledger
    .filter((row) => row.user_id === agentId && row.endpoint === 'agent/transferCoins' && row.amount < 0)
    .map((debit) => {
      // The request id written by transferCoins starts with the agent's user id, so two agents who
      // use the same client id do not get each other's credit rows.
      const credit = ledger.find(
        (row) => row.endpoint === debit.endpoint && row.request_id === debit.request_id && row.amount > 0,
      );
      // The debit is negative, so a row of -300 is reported as 300 coins. Without a matching
      // credit the receiver is 0, which profile shows with a null user.
      return { to: credit?.user_id ?? 0, coins: -debit.amount, at: debit.at };
    });
}

// ---- Directory, profile and membership --------------------------------------------------------------

const status: SignedInHandler = (state, caller) =>
  answer({ status: true, message: 'Agent status', is_agent: agencyOf(state, caller.userId) !== undefined });

const listAgencies: SignedInHandler = (state, caller, request) => {
  const rechargeOnly = request.fields['recharge_only'] === '1';
  // Clamped to 1 to 50 with 50 as the default: 0 becomes 1 and 200 becomes 50.
  const limit = Math.min(50, Math.max(1, integerField(request, 'limit') ?? 50));
  const offset = Math.max(0, integerField(request, 'offset') ?? 0);
  // Recharge agents sell coins: the server's user record says who.
  const all = ranked(state).filter(
    (agency) => !rechargeOnly || state.user(agency.agent_id)?.is_recharge_agent === 1,
  );
  // Ranks continue across pages: with offset 50 the first row gets 50 + 0 + 1 = 51. They count
  // positions in the list after the recharge filter.
  const rows = all.slice(offset, offset + limit).map((agency, index): JsonObject => {
    // The assertion holds because ranked has already dropped agencies without an owner record.
    const user = state.user(agency.agent_id)!;
    return {
      id: agency.agent_id,
      fullname: user.fullname ?? '',
      username: user.username ?? '',
      display_name: agency.display_name,
      profile_photo: user.profile_photo ?? null,
      members_count: agency.members.length,
      target_coins: agency.family_coins,
      members_hit_target: agency.members_hit_target,
      target_progress_pct: agency.target_progress_pct,
      shield_tier: agency.shield_tier,
      family_rank: offset + index + 1,
      can_join: canJoin(state, agency, caller.userId),
      my_status: statusOf(state, agency, caller.userId),
      pending_request_id: pendingRequest(state, agency.agent_id, caller.userId)?.id ?? 0,
      is_recharge_agent: user.is_recharge_agent === 1 ? 1 : 0,
    };
  });
  // The total is taken after the filter but before the page is cut, so a client can tell how many
  // pages there are.
  return answer({ status: true, message: 'Agencies', data: rows, meta: { total_agents: all.length } });
};

const profile: SignedInHandler = (state, caller, request) => {
  // Without an id the caller asks for its own profile, which fails with the same refusal when the
  // caller is no agent.
  const agentId = integerField(request, 'agent_user_id') ?? caller.userId;
  const agency = agencyOf(state, agentId);
  if (!agency) return refusedAnswer('Agent not found');
  const own = agentId === caller.userId;
  // Other viewers get the total of coins sent but an empty list of single transfers, and a pending
  // request count of 0. Members are appended as they join, so the last six reversed are the newest
  // first; the transfers are cut the same way to five.
  const transfers = own ? transfersOf(state, agentId) : [];
  return okAnswer(
    {
      user: seenBy(state, caller.userId, state.user(agentId)!),
      members_count: agency.members.length,
      coins_sent_total: transfersOf(state, agentId).reduce((sum, row) => sum + row.coins, 0),
      family_coins: agency.family_coins,
      family_rank: rankOf(state, agency),
      target_coins: agency.family_coins,
      members_hit_target: agency.members_hit_target,
      shield_tier: agency.shield_tier,
      target_progress_pct: agency.target_progress_pct,
      agency_display_name: agency.display_name,
      pending_join_requests: own
        ? state.agency().join_requests.filter((row) => row.agent_id === agentId && row.status === 'pending')
            .length
        : 0,
      is_own_profile: own,
      my_agency_status: statusOf(state, agency, caller.userId),
      can_join: canJoin(state, agency, caller.userId),
      recent_members: rowsOfUsers(state, agency.members.slice(-6).reverse()),
      recent_transfers: transfers
        .slice(-5)
        .reverse()
        .map((row) => {
          // The receiver may have no user record; the transfer is still listed, with a null user.
          const to = state.user(row.to);
          return {
            to_user_id: row.to,
            coins: row.coins,
            created_at: row.at,
            to_user: to ? userRow(to) : null,
          };
        }),
    },
    'Agent profile',
  );
};

/** What the server tells a user of another's agency action: an inbox row and a push. */
function tell(
  state: AppState,
  deps: AppServerDeps,
  note: {
    to: number;
    /**
     * The acting user, whose full name becomes the title of the push.
     */
    from: number;
    /**
     * The numeric inbox type; the push has its own text type in the field below.
     */
    type: number;
    push: string;
    dataId: number;
    data: JsonObject;
    body: string;
  },
): void {
  // The inbox row is written whether or not a push can be sent.
  addActivityRow(state, {
    to_user_id: note.to,
    from_user_id: note.from,
    type: note.type,
    data_id: note.dataId,
    data: note.data,
  });
  // The push sender is optional among the dependencies; without it the user finds the news in the
  // inbox only.
  deps.push?.toUser(note.to, {
    type: note.push,
    title: String(state.user(note.from)?.fullname ?? ''),
    body: note.body,
  });
}

/** A join request (to its agent) or its answer (to the requester). */
function tellJoin(
  state: AppState,
  deps: AppServerDeps,
  join: { to: number; from: number; requestId: number; accepted?: boolean },
): void {
  // Three cases: undefined is a new request, true and false are answers. The test below must
  // compare with undefined, since a plain truth test would turn a decline into a new request.
  const { accepted } = join;
  tell(state, deps, {
    to: join.to,
    from: join.from,
    dataId: join.requestId,
    ...(accepted === undefined
      ? { type: JOIN_REQUEST_TYPE, push: 'agent_join', data: {}, body: 'requested to join your agency' }
      : {
          type: JOIN_RESPONSE_TYPE,
          push: 'agent_join_response',
          data: { agent_join_response: { accepted } },
          body: accepted
            ? 'accepted your request to join the agency'
            : 'declined your request to join the agency',
        }),
  });
}

const requestJoinAgency: SignedInHandler = (state, caller, request, deps) => {
  const agency = agencyOf(state, integerField(request, 'agent_user_id') ?? 0);
  if (!agency) return refusedAnswer('Agent not found');
  // This check and the next come before canJoin, which would refuse both cases too but with the
  // general message. What is left for canJoin is an agent or a member of another agency.
  if (agency.members.includes(caller.userId))
    return refusedAnswer('You are already a member of this agency.');
  if (pendingRequest(state, agency.agent_id, caller.userId))
    return refusedAnswer('Your join request is pending.');
  if (!canJoin(state, agency, caller.userId)) return refusedAnswer('You cannot join this agency.');
  const data = state.agency();
  // Takes the current number and moves the counter on, so the next request gets a different id.
  const id = data.next_ids.join_request++;
  data.join_requests.push({
    id,
    agent_id: agency.agent_id,
    user_id: caller.userId,
    status: 'pending',
    created_at: state.stamp(),
  });
  state.agencyChanged();
  // The request id travels as the inbox row's data id, so the row can be tied to the request that
  // respondJoinRequest expects.
  tellJoin(state, deps, { to: agency.agent_id, from: caller.userId, requestId: id });
  return okAnswer(null, 'Join request sent');
};

const leaveAgency: SignedInHandler = (state, caller) => {
  // The request names no agency, because a user belongs to at most one.
  const agency = membershipOf(state, caller.userId);
  if (!agency) return refusedAnswer('You are not a member of any agency.');
  agency.members = agency.members.filter((id) => id !== caller.userId);
  state.agencyChanged();
  return okAnswer(null, 'You left the agency');
};

const agencyMembers: SignedInHandler = (state, caller, request) => {
  const agency = agencyOf(state, integerField(request, 'agent_user_id') ?? 0);
  if (!agency) return refusedAnswer('Agent not found');
  // Anyone signed in may list an agency's members; only the restriction fields depend on this
  // flag.
  const own = agency.agent_id === caller.userId;
  const rows = rowsOfUsers(state, agency.members).map((row) => {
    // Sanctions are the agency's business: only its agent sees them.
    const sanctions = own ? activeSanctions(state, agency, Number(row.id)) : [];
    // For viewers other than the agent the sanctions were left empty above, so is_restricted is 0
    // for them whatever is in force. The sanction id is the one liftMemberSanction takes.
    return {
      ...row,
      is_restricted: sanctions.length > 0 ? 1 : 0,
      sanctions: sanctions.map((s) => ({ id: s.id, sanction_type: s.type, created_at: s.created_at })),
    };
  });
  return okAnswer(rows, 'Agency members');
};

const familyLeaderboard: SignedInHandler = (state, caller) => {
  // Built for the caller: the numbers are the same for everyone, but can_join and my_status depend
  // on who asks.
  const entry = (agency: AgencyRecord, rank: number): JsonObject => {
    const user = state.user(agency.agent_id)!;
    return {
      owner_id: agency.agent_id,
      owner_fullname: user.fullname ?? '',
      owner_username: user.username ?? '',
      display_name: nameOf(state, agency),
      profile_photo: user.profile_photo ?? null,
      members_count: agency.members.length,
      target_coins: agency.family_coins,
      members_hit_target: agency.members_hit_target,
      target_progress_pct: agency.target_progress_pct,
      shield_tier: agency.shield_tier,
      rank,
      can_join: canJoin(state, agency, caller.userId),
      my_status: statusOf(state, agency, caller.userId),
    };
  };
  // Every ranked agency is built before the split, so the ranks run on: the top three hold 1 to 3
  // and the remaining rows start at 4.
  const all = ranked(state).map((agency, index) => entry(agency, index + 1));
  // An agent's own agency goes before a membership. The row is then picked out of the ranked list,
  // so it carries the same rank, and is null when that agency is not ranked.
  const mine = agencyOf(state, caller.userId) ?? membershipOf(state, caller.userId);
  return okAnswer(
    {
      my_family: mine ? (all.find((row) => row.owner_id === mine.agent_id) ?? null) : null,
      top_three: all.slice(0, 3),
      rows: all.slice(3),
      period_label: new Date(state.nowMs()).toISOString().slice(0, 7),
      monthly_target_per_member: MONTHLY_TARGET_PER_MEMBER,
    },
    'Family leaderboard',
  );
};

// ---- The agent's own agency -------------------------------------------------------------------------

const myJoinRequests = agentOnly((state, _caller, _request, agency) =>
  okAnswer(
    state
      .agency()
      .join_requests.filter((row) => row.agent_id === agency.agent_id && row.status === 'pending')
      .map((row) => {
        // A request whose user record is gone is still listed, with a null requester, so the agent
        // can answer it.
        const user = state.user(row.user_id);
        return {
          id: row.id,
          requester_user_id: row.user_id,
          status: 0,
          created_at: row.created_at,
          requester: user ? seenBy(state, agency.agent_id, user) : null,
        };
      }),
    'Join requests',
  ),
);

const respondJoinRequest = agentOnly((state, _caller, request, agency, deps) => {
  const id = integerField(request, 'request_id');
  const action = request.fields['action'];
  if (action !== 'accept' && action !== 'reject')
    return refusedAnswer('The action must be accept or reject.');
  // The agent id is part of the match, so a request made to another agency looks the same as one
  // that does not exist.
  const row = state.agency().join_requests.find((r) => r.id === id && r.agent_id === agency.agent_id);
  if (!row) return refusedAnswer('Join request not found');
  // An answered row is final; a second accept would otherwise add the same member twice.
  if (row.status !== 'pending') return refusedAnswer('This join request was already answered.');
  // A user may wait at several agencies. If user 9 asks agencies 1 and 2 and agency 1 accepts, a
  // later accept by agency 2 ends here: the row is closed as rejected and the user is not told. A
  // plain reject needs no such check.
  if (action === 'accept' && membershipOf(state, row.user_id)) {
    row.status = 'rejected';
    state.agencyChanged();
    return refusedAnswer('This user already joined another agency.');
  }
  row.status = action === 'accept' ? 'accepted' : 'rejected';
  // Appending keeps the list in joining order, which profile relies on for its recent members.
  if (action === 'accept') agency.members.push(row.user_id);
  state.agencyChanged();
  tellJoin(state, deps, {
    to: row.user_id,
    from: agency.agent_id,
    requestId: row.id,
    accepted: action === 'accept',
  });
  return okAnswer(null, action === 'accept' ? 'Join request accepted' : 'Join request rejected');
});

const searchUsers = agentOnly((state, caller, request) => {
  const q = (request.fields['q'] ?? '').trim().toLowerCase();
  // Every text contains the empty string, so a blank search would match every user.
  if (q === '') return refusedAnswer('The q field is required.');
  // Matches any part of the username or full name, ignoring case, and leaves out the caller.
  // Agents and members of other agencies can appear too; addClientUser is what refuses them.
  const found = state
    .users()
    .filter(
      (user) =>
        user.id !== caller.userId &&
        [user.username, user.fullname].some((text) =>
          String(text ?? '')
            .toLowerCase()
            .includes(q),
        ),
    )
    .slice(0, SEARCH_LIMIT)
    .map(userRow);
  return okAnswer(found, 'Users');
});

const myClientUsers = agentOnly((state, _caller, _request, agency) =>
  okAnswer(rowsOfUsers(state, agency.members), 'Client users'),
);

/**
 * Adds a member directly, with no join request and no message to the user.
 */
const addClientUser = agentOnly((state, caller, request, agency) => {
  const userId = integerField(request, 'user_id') ?? 0;
  const user = state.user(userId);
  if (!user) return refusedAnswer('User not found');
  if (userId === caller.userId || user.is_agent === 1) return refusedAnswer('An agent cannot be a client.');
  // Comes before the membershipOf check, which would also find this agency and blame another one.
  if (agency.members.includes(userId)) return refusedAnswer('This user is already your client.');
  if (membershipOf(state, userId)) return refusedAnswer('This user belongs to another agency.');
  agency.members.push(userId);
  state.agencyChanged();
  return okAnswer(null, 'User added as client');
});

const removeClientUser = agentOnly((state, _caller, request, agency) => {
  const userId = integerField(request, 'user_id') ?? 0;
  if (!agency.members.includes(userId)) return refusedAnswer('This user is not your client.');
  agency.members = agency.members.filter((id) => id !== userId);
  const data = state.agency();
  // Restrictions of this agency end with the removal, so a user added again later starts without
  // them. Rows of other agencies and other members stay.
  data.sanctions = data.sanctions.filter(
    (row) => !(row.agent_id === agency.agent_id && row.member_id === userId),
  );
  state.agencyChanged();
  return okAnswer(null, 'Member removed');
});

const transferCoins = agentOnly(
  once('agent/transferCoins', (state, caller, request, agency, deps) => {
    const userId = integerField(request, 'user_id') ?? 0;
    const coins = positiveAmount(request, 'coins');
    if (coins === undefined) return refusedAnswer('The amount must be a whole number above 0.');
    if (!agency.members.includes(userId)) return refusedAnswer('This user is not your client.');
    // Looks only for this one type; a member with a muted chat or a blocked live can still receive
    // coins.
    if (activeSanctions(state, agency, userId).some((row) => row.type === 'transfers_blocked'))
      return refusedAnswer('Transfers to this member are blocked.');
    // Both sides go into one ledger step, so coins cannot leave the agent without reaching the
    // member. Agent 12 sending 300 under client id a1 uses the key "12 a1" with the amounts -300
    // and +300; transfersOf later pairs the rows by that key and tells the sides apart by sign.
    const moved = state.move('agent/transferCoins', `${caller.userId} ${clientRequestId(request)}`, [
      { userId: caller.userId, currency: 'coins', amount: -coins },
      { userId, currency: 'coins', amount: coins },
    ]);
    // Nothing has been told to the member at this point, so a refused transfer leaves no message
    // behind.
    if (!moved) return refusedAnswer(INSUFFICIENT_MESSAGE);
    tell(state, deps, {
      to: userId,
      from: caller.userId,
      type: TRANSFER_TYPE,
      push: 'agent_coin_transfer',
      dataId: 0,
      data: { agent_coin_transfer: { coins } },
      body: `sent you ${coins} coins from your agency`,
    });
    // Read after the move, so both balances already include it.
    return okAnswer(
      {
        agent_balance: state.balance(caller.userId, 'coins'),
        to_user_balance: state.balance(userId, 'coins'),
      },
      'Coins transferred',
    );
  }),
);

const updateAgencyDisplayName = agentOnly((state, _caller, request, agency) => {
  const name = (request.fields['display_name'] ?? '').trim();
  // Spreading the string counts code points: 40 single-code-point emoji pass although their length
  // property is 80. An empty name is refused, so a name once set cannot be cleared through this
  // call.
  if (name === '' || [...name].length > MAX_DISPLAY_NAME)
    return refusedAnswer(`The name must be 1 to ${MAX_DISPLAY_NAME} characters.`);
  agency.display_name = name;
  state.agencyChanged();
  return okAnswer({ display_name: name }, 'Family name updated');
});

const sanctionMember = agentOnly((state, _caller, request, agency) => {
  const memberId = integerField(request, 'member_user_id') ?? 0;
  const type = request.fields['sanction_type'] ?? '';
  if (!SANCTION_TYPES.has(type)) return refusedAnswer('Unknown restriction');
  if (!agency.members.includes(memberId)) return refusedAnswer('This user is not your member.');
  // At most one row per type and member, so lifting one row really ends that restriction.
  // Different types can be in force together.
  if (activeSanctions(state, agency, memberId).some((row) => row.type === type))
    return refusedAnswer('This restriction is already active.');
  const data = state.agency();
  data.sanctions.push({
    id: data.next_ids.sanction++,
    agent_id: agency.agent_id,
    member_id: memberId,
    type,
    created_at: state.stamp(),
  });
  state.agencyChanged();
  return okAnswer(null, 'Restriction applied');
});

const liftMemberSanction = agentOnly((state, _caller, request, agency) => {
  const id = integerField(request, 'sanction_id');
  const data = state.agency();
  // Sanction ids are matched together with the agent, so an agent cannot lift a restriction set by
  // another.
  const row = data.sanctions.find((s) => s.id === id && s.agent_id === agency.agent_id);
  if (!row) return refusedAnswer('Restriction not found');
  // The row is removed and not marked, as activeSanctions takes each remaining row to be in force.
  data.sanctions = data.sanctions.filter((s) => s !== row);
  state.agencyChanged();
  return okAnswer(null, 'Restriction lifted');
});

/**
 * Only asks for coins; no wallet changes until the member approves through respondCoinInvoice.
 */
const sendCoinInvoice = agentOnly(
  once('agent/sendCoinInvoice', (state, _caller, request, agency, deps) => {
    const memberId = integerField(request, 'member_user_id') ?? 0;
    const amount = positiveAmount(request, 'amount_coins');
    const note = (request.fields['note'] ?? '').trim();
    if (amount === undefined) return refusedAnswer('The amount must be a whole number above 0.');
    if (!agency.members.includes(memberId)) return refusedAnswer('This user is not your member.');
    if ([...note].length > MAX_NOTE)
      return refusedAnswer(`The note may have at most ${MAX_NOTE} characters.`);
    const data = state.agency();
    // The agency's invoice and the member's inbox row share this id, which is how the answer later
    // finds both.
    const id = data.next_ids.invoice++;
    data.invoices.push({
      id,
      agent_id: agency.agent_id,
      member_id: memberId,
      amount,
      note,
      status: 'pending',
      created_at: state.stamp(),
    });
    addInboxInvoice(state, { id, agent_id: agency.agent_id, member_id: memberId, amount });
    // Sent directly and not through tell, which would write a second inbox row beside the one just
    // added.
    deps.push?.toUser(memberId, {
      type: 'agent_coin_invoice',
      title: String(state.user(agency.agent_id)?.fullname ?? ''),
      body: `requests ${amount} coins from your wallet`,
    });
    state.agencyChanged();
    return okAnswer({ invoice_id: id }, 'Invoice sent');
  }),
);

/** The member answers an invoice of its agent: approving pays the agent the amount, once. */
const respondCoinInvoice: SignedInHandler = (state, caller, request) => {
  // Checks the id itself because the once wrapper needs an agency, and the caller here is a
  // member, not an agent.
  const requestId = clientRequestId(request);
  if (requestId === '') return refusedAnswer('The client request id field is required.');
  return state.once(caller.userId, 'agent/respondCoinInvoice', requestId, () => {
    const id = integerField(request, 'invoice_id');
    const action = request.fields['action'];
    if (action !== 'approve' && action !== 'reject')
      return refusedAnswer('The action must be approve or reject.');
    // Matched by member too, so a user can neither pay nor reject an invoice addressed to someone
    // else.
    const invoice = state.agency().invoices.find((row) => row.id === id && row.member_id === caller.userId);
    // An id with no agency invoice for this caller is offered to the inbox handlers, and only if
    // they do not answer either is it reported as not found.
    if (!invoice)
      return (
        settleInboxInvoice(state, caller.userId, id ?? 0, action === 'approve') ??
        refusedAnswer('Invoice not found')
      );
    if (invoice.status !== 'pending') return refusedAnswer('This invoice was already settled.');
    if (action === 'approve') {
      // The key comes from the invoice and not from the client request id, so two answers with
      // different client ids still name the same ledger step. Invoice 5 over 200 coins moves -200
      // and +200 under "invoice 5".
      const moved = state.move('agent/respondCoinInvoice', `invoice ${invoice.id}`, [
        { userId: caller.userId, currency: 'coins', amount: -invoice.amount },
        { userId: invoice.agent_id, currency: 'coins', amount: invoice.amount },
      ]);
      // Returns before the status changes, so an invoice the member cannot afford stays pending.
      if (!moved) return refusedAnswer(INSUFFICIENT_MESSAGE);
    }
    invoice.status = action === 'approve' ? 'approved' : 'rejected';
    // The inbox row is marked 1 for approved and 2 for rejected, in step with the status set just
    // above.
    markInboxInvoice(state, caller.userId, invoice.id, action === 'approve' ? 1 : 2);
    state.agencyChanged();
    return okAnswer(null, action === 'approve' ? 'Invoice paid' : 'Invoice rejected');
  });
};

const allocateGiftCoins = agentOnly(
  once('agent/allocateGiftCoins', (state, caller, request, agency) => {
    const coins = positiveAmount(request, 'gift_pool_coins');
    if (coins === undefined) return refusedAnswer('The amount must be a whole number above 0.');
    // A debit with no credit beside it: the coins leave the wallet for the agency's gift pool,
    // which is a field of the agency record and not a wallet.
    const moved = state.move('agent/allocateGiftCoins', `${caller.userId} ${clientRequestId(request)}`, [
      { userId: caller.userId, currency: 'coins', amount: -coins },
    ]);
    if (!moved) return refusedAnswer(INSUFFICIENT_MESSAGE);
    // Added only after the debit succeeded. A pool of 1,000 and an allocation of 500 give 1,500
    // here and 500 less in the wallet.
    agency.gift_pool += coins;
    state.agencyChanged();
    return okAnswer({ agent_gift_coin_pool: agency.gift_pool }, 'Gift coins allocated');
  }),
);

const agentWalletSummary = agentOnly((state, caller, _request, agency) => {
  // Allocated gift coins were already debited, so this balance excludes the pool, and both wallet
  // fields report the same number.
  const coins = state.balance(caller.userId, 'coins');
  return okAnswer(
    { coin_wallet: coins, agent_gift_coin_pool: agency.gift_pool, general_available: coins },
    'Wallet summary',
  );
});

// ---- Diamonds ---------------------------------------------------------------------------------------

function diamondRows(state: AppState, agentId: number) {
  return state.agency().diamond_ledger.filter((row) => row.agent_id === agentId);
}

const diamondWallet = agentOnly((state, caller) => {
  // Debits are left out, so the sums below are gross earnings and need not add up to the balance.
  const rows = diamondRows(state, caller.userId).filter((row) => row.direction === 'credit');
  // Days and months are compared as text: the first 10 characters of an ISO time are the UTC day
  // and the first 7 the month.
  const now = new Date(state.nowMs()).toISOString();
  // Each figure is summed on its own, so one row can count in several: a source of
  // "dating_gift_earn" would fall under both gifts and dating.
  const sum = (keep: (row: (typeof rows)[number]) => boolean) =>
    rows.filter(keep).reduce((total, row) => total + row.diamonds, 0);
  // Comes from the user record and not from the ledger rows; a missing or non-numeric value is
  // shown as 0.
  const balance = state.user(caller.userId)?.agent_diamond_balance;
  return answer({
    status: true,
    message: 'Diamond wallet',
    balance: typeof balance === 'number' ? balance : 0,
    earnings_today: sum((row) => row.created_at.slice(0, 10) === now.slice(0, 10)),
    earnings_month: sum((row) => row.created_at.slice(0, 7) === now.slice(0, 7)),
    earnings_from_gifts: sum((row) => row.source.endsWith('gift_earn')),
    earnings_from_dating: sum((row) => row.source.startsWith('dating_')),
  });
});

const diamondLedger = agentOnly((state, caller, request) => {
  const page = Math.max(1, integerField(request, 'page') ?? 1);
  const perPage = Math.min(50, Math.max(1, integerField(request, 'per_page') ?? 20));
  // Rows are reversed so that the last one in the ledger comes first.
  const rows = diamondRows(state, caller.userId).slice().reverse();
  // Pages start at 1: page 2 with 20 per page takes positions 20 to 39. With 45 rows has_more is
  // true there, as 40 is below 45, and false on page 3; a page past the end is empty.
  const slice = rows.slice((page - 1) * perPage, page * perPage).map((row) => ({
    id: row.id,
    direction: row.direction,
    diamonds: row.diamonds,
    source: row.source,
    created_at: row.created_at,
    counterparty_name: row.counterparty_name,
  }));
  return answer({
    status: true,
    message: 'Diamond ledger',
    data: slice,
    page,
    has_more: page * perPage < rows.length,
  });
});

/**
 * The path is made from the property name, so transferCoins is served at /api/agent/transferCoins
 * and renaming a handler here changes its address. The endpoint names given to once and to the
 * ledger are separate strings, and transfersOf searches old rows by one of them.
 */
export const AGENT_ROUTES: Record<string, SignedInHandler> = Object.fromEntries(
  Object.entries({
    status,
    listAgencies,
    requestJoinAgency,
    myJoinRequests,
    respondJoinRequest,
    searchUsers,
    myClientUsers,
    addClientUser,
    removeClientUser,
    transferCoins,
    leaveAgency,
    agencyMembers,
    diamondWallet,
    diamondLedger,
    profile,
    familyLeaderboard,
    updateAgencyDisplayName,
    sanctionMember,
    liftMemberSanction,
    sendCoinInvoice,
    respondCoinInvoice,
    allocateGiftCoins,
    agentWalletSummary,
  }).map(([name, handler]) => [`/api/agent/${name}`, handler]),
);
