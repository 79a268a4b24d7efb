// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { AppState, readSeedFile, type JsonObject } from './app_state';
import { answerFromState, type AppServerDeps } from './app_handlers';
import type { EndpointAnswer } from './scripting';

/**
 * `satisfies` checks the shape while keeping the literal's own type. There is no `push` here, so
 * calls made with these deps send no pushes; withPushes adds one.
 */
const deps = {
  writeRoom: () => undefined,
  writeUserCard: () => undefined,
  rooms: () => [],
  verifyIdToken: () => undefined,
  settings: () => ({}),
} satisfies AppServerDeps;

/**
 * Tokens for three roles: VIEWER is user 1002, an ordinary user, `agent` is 1003 and `secondAgent`
 * is 1007, who runs a different agency.
 */
let VIEWER = '';
let state: AppState;
let agent: string;
let secondAgent: string;

// Every test starts from the seed again, so balances such as 50000 for the agent and 80 for user
// 1004 hold at the start of each one, and request ids may be reused between tests.
beforeEach(() => {
  state = new AppState(readSeedFile(), () => Date.UTC(2026, 0, 2, 3, 4, 5));
  VIEWER = state.openSession(1002).auth_token;
  agent = state.openSession(1003).auth_token;
  secondAgent = state.openSession(1007).auth_token;
});

/**
 * The JsonObject part lets tests read keys that some answers put beside `data`, such as
 * `is_agent`, `meta` and `has_more`.
 */
type Body = { status: boolean; message: string; data: unknown } & JsonObject;

/**
 * Adds the /api/agent/ prefix itself, unlike `send` below, which needs the route group in its
 * path.
 */
function call(path: string, bearer: string, fields: Record<string, string> = {}): Body {
  const request = { path: `/api/agent/${path}`, fields, files: {}, bearer };
  return (answerFromState(state, deps, request) as EndpointAnswer).body as Body;
}

/** Calls with the push hub in place: each push the server sends, with its receiver. */
function withPushes() {
  // Filled in the order the server sends, as pairs of receiver id and payload. `send` works on the
  // same `state` as `call`, so a test can mix the two.
  const pushes: [number, Record<string, string>][] = [];
  const withPush: AppServerDeps = {
    ...deps,
    push: { toUser: (id, data) => pushes.push([id, data]), toTopic: () => 0 },
  };
  const send = (path: string, bearer: string, fields: Record<string, string> = {}) =>
    (answerFromState(state, withPush, { path: `/api/${path}`, fields, files: {}, bearer }) as EndpointAnswer)
      .body as Body;
  return { pushes, send };
}

function coins(id: number): number {
  return state.balance(id, 'coins');
}

describe('role and ownership', () => {
  // The requests carry plausible fields, so that the caller's role is the reason for the refusal.
  // The second column only fills in the test's title.
  test.each<[string, string, Record<string, string>]>([
    ['myClientUsers', 'a user', {}],
    ['addClientUser', 'a user', { user_id: '1005' }],
    ['transferCoins', 'a user', { user_id: '1004', coins: '5', client_request_id: 'x' }],
    ['myJoinRequests', 'a user', {}],
    ['diamondWallet', 'a user', {}],
    ['allocateGiftCoins', 'a user', { gift_pool_coins: '5', client_request_id: 'x' }],
    ['updateAgencyDisplayName', 'a user', { display_name: 'Mine' }],
  ])('%s is refused to %s, whatever the app believes', (path, _who, fields) => {
    expect(call(path, VIEWER, fields)).toMatchObject({ status: false, message: 'Only agents can do this.' });
  });

  // User 1004 is a client of `agent`, so each call by `secondAgent` on that user must fail. User
  // 1005 is in another agency, and `agent` cannot take them over.
  test('an agent acts only on its own members', () => {
    expect(
      call('transferCoins', secondAgent, { user_id: '1004', coins: '5', client_request_id: 'a' }).status,
    ).toBe(false);
    expect(call('removeClientUser', secondAgent, { user_id: '1004' }).status).toBe(false);
    expect(
      call('sanctionMember', secondAgent, { member_user_id: '1004', sanction_type: 'chat_muted' }).status,
    ).toBe(false);
    expect(call('addClientUser', agent, { user_id: '1005' }).message).toBe(
      'This user belongs to another agency.',
    );
    // Still the seeded balance: the refused transfer of 5 coins did not reach the wallet.
    expect(coins(1004)).toBe(80);
  });

  test('the status answer is the server’s own record, as a JSON boolean', () => {
    // The record holds the number 0, yet the answer must be `false`; toMatchObject would not
    // accept 0 in its place.
    state.updateUser(1002, { is_agent: 0 });
    expect(call('status', VIEWER)).toMatchObject({ status: true, is_agent: false });
    expect(call('status', agent)).toMatchObject({ status: true, is_agent: true });
  });
});

describe('money', () => {
  // Amounts must be plain positive whole numbers. '1e3' is in the list because Number() would read
  // it as 1000, and '2.5' because coins do not split.
  test.each(['0', '-5', 'abc', '1e3', '2.5', ''])('a transfer of "%s" moves nothing', (amount) => {
    const answer = call('transferCoins', agent, { user_id: '1004', coins: amount, client_request_id: 'r' });
    expect(answer.status).toBe(false);
    expect([coins(1003), coins(1004)]).toEqual([50000, 80]);
  });

  test('one transfer per request id: the repeat gets the first answer; never below 0', () => {
    const fields = { user_id: '1004', coins: '25', client_request_id: 'r-1' };
    const first = call('transferCoins', agent, fields);
    // 50000 - 25 = 49975 for the agent and 80 + 25 = 105 for the member.
    expect(first).toMatchObject({ status: true, data: { agent_balance: 49975, to_user_balance: 105 } });
    // The whole first answer comes back, old balances included, and the next check shows that no
    // coins moved a second time.
    expect(call('transferCoins', agent, fields)).toEqual(first);
    expect([coins(1003), coins(1004)]).toEqual([49975, 105]);
    // One coin more than the 49975 left, under a new request id so that it is judged as a new
    // transfer.
    const over = call('transferCoins', agent, { ...fields, coins: '49976', client_request_id: 'r-2' });
    expect(over).toMatchObject({ status: false, message: 'Insufficient balance' });
    // Of the three requests only the first moved coins. The two rows belong to that one transfer,
    // which touches two wallets; the repeat and the refusal add none.
    expect(state.ledger().filter((row) => row.endpoint === 'agent/transferCoins')).toHaveLength(2);
  });

  test('an invoice is settled once, by its member only', () => {
    const sent = call('sendCoinInvoice', agent, {
      member_user_id: '1004',
      amount_coins: '30',
      client_request_id: 'i',
    });
    const id = String((sent.data as JsonObject).invoice_id);
    const lina = state.openSession(1004).auth_token;
    // The invoice id is real, but VIEWER is not the member it was sent to.
    expect(
      call('respondCoinInvoice', VIEWER, { invoice_id: id, action: 'approve', client_request_id: 'p' })
        .status,
    ).toBe(false);
    expect(
      call('respondCoinInvoice', lina, { invoice_id: id, action: 'approve', client_request_id: 'p' }).status,
    ).toBe(true);
    // With the new request id 'q' this cannot be a replay of 'p', so the refusal rests on the
    // invoice being settled.
    expect(
      call('respondCoinInvoice', lina, { invoice_id: id, action: 'approve', client_request_id: 'q' }),
    ).toMatchObject({
      status: false,
      message: 'This invoice was already settled.',
    });
    // The approval pays from member to agent: 80 - 30 = 50 and 50000 + 30 = 50030.
    expect([coins(1004), coins(1003)]).toEqual([50, 50030]);
  });

  test('the gift pool takes from the wallet and shows in the summary', () => {
    expect(call('allocateGiftCoins', agent, { gift_pool_coins: '100', client_request_id: 'g' }).status).toBe(
      true,
    );
    // The same request id again: it reports success but must not take another 100, as the summary
    // below shows with 50000 - 100 = 49900.
    expect(call('allocateGiftCoins', agent, { gift_pool_coins: '100', client_request_id: 'g' }).status).toBe(
      true,
    );
    expect(call('agentWalletSummary', agent).data).toEqual({
      coin_wallet: 49900,
      agent_gift_coin_pool: 100,
      general_available: 49900,
    });
  });
});

describe('membership', () => {
  test('join, accept, then the directory row and the leaderboard know the member', () => {
    expect(call('requestJoinAgency', VIEWER, { agent_user_id: '1003' }).status).toBe(true);
    expect(call('requestJoinAgency', VIEWER, { agent_user_id: '1003' }).status).toBe(false);
    // A function rather than a value, so that each check asks the directory again and sees the
    // state after the latest step.
    const row = () => (call('listAgencies', VIEWER).data as JsonObject[]).find((r) => r.id === 1003)!;
    expect(row()).toMatchObject({ my_status: 'pending', can_join: false });
    const [request] = call('myJoinRequests', agent).data as JsonObject[];
    expect(request).toMatchObject({ requester_user_id: 1002, requester: { id: 1002 } });
    // Only the agent who was asked may answer. The accept by 1003 then works once, and its repeat
    // fails because the request is no longer pending.
    expect(
      call('respondJoinRequest', secondAgent, { request_id: String(request!.id), action: 'accept' }).status,
    ).toBe(false);
    expect(
      call('respondJoinRequest', agent, { request_id: String(request!.id), action: 'accept' }).status,
    ).toBe(true);
    expect(
      call('respondJoinRequest', agent, { request_id: String(request!.id), action: 'accept' }).status,
    ).toBe(false);
    // The count includes VIEWER beside the one member the agency already had.
    expect(row()).toMatchObject({ my_status: 'joined', members_count: 2 });
    expect((call('familyLeaderboard', VIEWER).data as JsonObject).my_family).toMatchObject({
      owner_id: 1003,
    });
    expect(call('leaveAgency', VIEWER).status).toBe(true);
    expect(row().my_status).toBe('none');
  });

  // Both rounds use the same request ids, so four calls lead to two pushes. A push must go out
  // with the first handling, not with a replayed answer.
  test('a transfer and an invoice tell the member once, however often the request comes', () => {
    const { pushes, send } = withPushes();
    for (let i = 0; i < 2; i += 1) {
      send('agent/transferCoins', agent, { user_id: '1004', coins: '25', client_request_id: 't-1' });
      send('agent/sendCoinInvoice', agent, {
        member_user_id: '1004',
        amount_coins: '40',
        client_request_id: 'i-1',
      });
    }
    expect(pushes.map(([to, data]) => [to, data.type, data.body])).toEqual([
      [1004, 'agent_coin_transfer', 'sent you 25 coins from your agency'],
      [1004, 'agent_coin_invoice', 'requests 40 coins from your wallet'],
    ]);
  });

  test('a join request and its answer reach the other side’s inbox and devices', () => {
    const { pushes, send } = withPushes();
    // Keeps only types 10 (join request) and 11 (its answer), because VIEWER's inbox also holds
    // seeded rows of other types.
    const inbox = (bearer: string) =>
      (send('misc/fetchActivityNotifications', bearer, { limit: '20' }).data as JsonObject[]).filter((row) =>
        [10, 11].includes(Number(row.type)),
      );
    expect(send('agent/requestJoinAgency', VIEWER, { agent_user_id: '1003' }).status).toBe(true);
    const [request] = inbox(agent);
    expect(request).toMatchObject({ type: 10, from_user_id: 1002 });
    // A second request while the first is pending is refused, and the agent's device must not be
    // told again.
    send('agent/requestJoinAgency', VIEWER, { agent_user_id: '1003' });
    expect(pushes).toEqual([[1003, expect.objectContaining({ type: 'agent_join' })]]);

    const [pending] = call('myJoinRequests', agent).data as JsonObject[];
    send('agent/respondJoinRequest', agent, { request_id: String(pending!.id), action: 'reject' });
    // The accept comes after the reject and has no effect: the inbox keeps one answer with
    // `accepted: false`, and only one push follows.
    send('agent/respondJoinRequest', agent, { request_id: String(pending!.id), action: 'accept' });
    expect(inbox(VIEWER)).toEqual([
      expect.objectContaining({
        type: 11,
        from_user_id: 1003,
        data: { agent_join_response: { accepted: false } },
      }),
    ]);
    // The first push was the agent's notice of the request, so the slice leaves those sent to
    // VIEWER.
    expect(pushes.slice(1)).toEqual([[1002, expect.objectContaining({ type: 'agent_join_response' })]]);
  });

  test('the recharge directory lists recharge agents only; the meta counts them', () => {
    // `total_agents` counts the rows after the filter, not all agencies.
    const answer = call('listAgencies', VIEWER, { recharge_only: '1' });
    expect((answer.data as JsonObject[]).map((r) => r.id)).toEqual([1006]);
    expect(answer.meta).toEqual({ total_agents: 1 });
  });

  test('the diamond ledger comes in pages', () => {
    // The seeded ledger has 45 entries: two full pages of 20, then 5. `has_more` turns false on
    // the last page, which is how a client knows to stop.
    const pages = [1, 2, 3].map((page) =>
      call('diamondLedger', agent, { page: String(page), per_page: '20' }),
    );
    expect(pages.map((p) => [(p.data as unknown[]).length, p.has_more])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    // The balance stands at the top level of this answer, not inside `data`.
    expect(call('diamondWallet', agent)).toMatchObject({ status: true, balance: 4200 });
  });
});
