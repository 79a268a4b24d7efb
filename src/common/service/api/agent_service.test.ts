import { beforeEach, describe, expect, test } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import type { StandinHttpClient } from '@/platform/http/standin';
import { SessionManager } from '@/common/manager/session_manager';
import { User } from '@/model/user_model/user_model';
import { Token } from '@/model/user_model/token_model';
import {
  AgencyJoinRequestRow,
  AgencyMemberRow,
  AgencyRow,
  AgentProfileData,
  AgentTransferResult,
} from '@/model/agent/agent_records';
import { FamilyLeaderboardEntry, FamilyLeaderboardResult } from '@/model/agent/agent_diamond_records';
import { AgentService } from './agent_service';

let http: StandinHttpClient;
let session: SessionManager;
/**
 * Looked up on each call and not kept in a constant, so nothing is created before the setup has
 * run.
 */
const service = () => AgentService.instance;
/**
 * The smallest answer that lets the calls in the table below finish; its content is not checked
 * there.
 */
const OK = { status: true, message: 'ok', data: [] };

// Renews user, token and login for each test. `is_agent` goes back to 0 here, which matters
// because `isAgent` stores a positive answer in the session user.
beforeEach(async () => {
  http = standinPlatform().http;
  session = SessionManager.instance;
  await session.init();
  session.setUser(User.fromJson({ id: 7, username: 'sami', is_agent: 0 }));
  await session.setAuthToken(Token.fromJson({ user_id: 7, auth_token: 'bearer-7' }));
  session.setLogin(true);
});

describe('paths and bodies', () => {
  // Columns: name, call, path and the form fields in the order they are sent. The values are
  // compared as text. An id of 0, an empty search and an empty note are left out of the body
  // altogether instead of being sent empty.
  test.each<[string, (s: AgentService) => Promise<unknown>, string, [string, string][]]>([
    ['profile of 0 sends no id', (s) => s.fetchAgentProfile(0), 'agent/profile', []],
    ['profile of 12', (s) => s.fetchAgentProfile(12), 'agent/profile', [['agent_user_id', '12']]],
    [
      'directory',
      (s) => s.listAgenciesPaged(),
      'agent/listAgencies',
      [
        ['limit', '50'],
        ['offset', '0'],
      ],
    ],
    [
      'recharge directory',
      (s) => s.listAgenciesPaged({ rechargeOnly: true }),
      'agent/listAgencies',
      [
        ['limit', '50'],
        ['offset', '0'],
        ['recharge_only', '1'],
      ],
    ],
    ['join', (s) => s.requestJoinAgency(3), 'agent/requestJoinAgency', [['agent_user_id', '3']]],
    [
      'answer a join',
      (s) => s.respondJoinRequest(9, false),
      'agent/respondJoinRequest',
      [
        ['request_id', '9'],
        ['action', 'reject'],
      ],
    ],
    ['empty search sends no q', (s) => s.searchUsers(''), 'agent/searchUsers', []],
    ['search', (s) => s.searchUsers('abc'), 'agent/searchUsers', [['q', 'abc']]],
    ['remove a client', (s) => s.removeClientUser(4), 'agent/removeClientUser', [['user_id', '4']]],
    [
      'transfer',
      (s) => s.transferCoins(4, 25, 'r-1'),
      'agent/transferCoins',
      [
        ['user_id', '4'],
        ['coins', '25'],
        ['client_request_id', 'r-1'],
      ],
    ],
    [
      'invoice without a note sends no note',
      (s) => s.sendCoinInvoice(4, 10, '', 'r-2'),
      'agent/sendCoinInvoice',
      [
        ['member_user_id', '4'],
        ['amount_coins', '10'],
        ['client_request_id', 'r-2'],
      ],
    ],
    [
      'invoice answer',
      (s) => s.respondCoinInvoice(5, true, 'r-3'),
      'agent/respondCoinInvoice',
      [
        ['invoice_id', '5'],
        ['action', 'approve'],
        ['client_request_id', 'r-3'],
      ],
    ],
    [
      'gift pool',
      (s) => s.allocateGiftCoins(300, 'r-4'),
      'agent/allocateGiftCoins',
      [
        ['gift_pool_coins', '300'],
        ['client_request_id', 'r-4'],
      ],
    ],
    [
      'rename is trimmed',
      (s) => s.updateAgencyDisplayName('  Nova  '),
      'agent/updateAgencyDisplayName',
      [['display_name', 'Nova']],
    ],
    [
      'ledger',
      (s) => s.fetchDiamondLedger(3),
      'agent/diamondLedger',
      [
        ['page', '3'],
        ['per_page', '20'],
      ],
    ],
    [
      'leaderboard',
      (s) => s.fetchFamilyLeaderboard(),
      'agent/familyLeaderboard',
      [
        ['limit', '50'],
        ['offset', '0'],
      ],
    ],
    [
      'sanction',
      (s) => s.sanctionMember(4, 'chat_muted'),
      'agent/sanctionMember',
      [
        ['member_user_id', '4'],
        ['sanction_type', 'chat_muted'],
      ],
    ],
    ['lift', (s) => s.liftMemberSanction(8), 'agent/liftMemberSanction', [['sanction_id', '8']]],
  ])('%s', async (_name, run, path, fields) => {
    // The answer is set before the call, and the call must resolve; a rejection would fail the row
    // before the request is looked at.
    http.answer(path, { body: OK });
    await run(service());
    const requests = http.requestsTo(path);
    // Exactly one request, so a hidden second attempt would fail the row; this matters for coin
    // transfers and invoices.
    expect(requests).toHaveLength(1);
    expect([requests[0]?.method, requests[0]?.fields]).toEqual(['POST', fields]);
  });
});

describe('answers', () => {
  test('isAgent: a stored flag asks nothing; only a top-level true or 1 counts, and is stored', async () => {
    // The first three answers are near misses: the flag as text, the flag nested in `data`, and a
    // status of 1 instead of true. They leave the stored flag at 0, so the next round asks the
    // server again.
    for (const [answer, expected] of [
      [{ status: true, is_agent: '1' }, false],
      [{ status: true, data: { is_agent: 1 } }, false],
      [{ status: 1, is_agent: 1 }, false],
      [{ status: true, is_agent: 1 }, true],
    ] as const) {
      // Valid for one request, so each round uses up its own answer.
      http.answer('agent/status', { body: answer }, { times: 1 });
      await expect(service().isAgent()).resolves.toBe(expected);
    }
    expect(session.getUser()?.isAgent).toBe(1);
    // The fifth call finds the stored 1 and returns without a request, which is why the count
    // below is four.
    await expect(service().isAgent()).resolves.toBe(true);
    expect(http.requestsTo('agent/status')).toHaveLength(4);
  });

  test('totals: 12.7 gives 12, "12" gives -1; a failure carries its message', async () => {
    // The bare 5 among the rows is no object and is dropped, leaving one row. The total 12.7 is
    // cut to 12.
    http.answer(
      'agent/listAgencies',
      { body: { status: true, data: [{ id: 3 }, 5], meta: { total_agents: 12.7 } } },
      { times: 1 },
    );
    const first = await service().listAgenciesPaged();
    expect([first.rows.length, first.totalAgents, first.ok]).toEqual([1, 12, true]);
    http.answer(
      'agent/listAgencies',
      { body: { status: true, data: [], meta: { total_agents: '12' } } },
      { times: 1 },
    );
    // A total sent as text is not read as a number, and -1 stands for an unknown total, so it
    // cannot be confused with an empty list's 0.
    expect((await service().listAgenciesPaged()).totalAgents).toBe(-1);
    // A refusal still resolves: the caller gets `ok` false with the server's message and must look
    // at `ok` instead of catching.
    http.answer('agent/listAgencies', { body: { status: false, message: 'No' } }, { times: 1 });
    expect(await service().listAgenciesPaged()).toMatchObject({ ok: false, totalAgents: -1, message: 'No' });
  });

  test('a 404 gives "NOT_FOUND"; a blank refusal of a profile gives the fixed text', async () => {
    // The body has no message, so the text comes from the status code; callers can compare with
    // this fixed word.
    http.answer('agent/agencyMembers', { status: 404, body: {} });
    expect((await service().agencyMembers(3)).message).toBe('NOT_FOUND');
    // A message of spaces counts as none, so the user is not shown an empty text.
    http.answer('agent/profile', { body: { status: false, message: '   ' } }, { times: 1 });
    expect(await service().fetchAgentProfile(3)).toMatchObject({
      ok: false,
      message: 'Agent profile unavailable',
    });
    // The status is true, but a profile must be an object, and a list is turned into a failure
    // with its own message.
    http.answer('agent/profile', { body: { status: true, data: [] } }, { times: 1 });
    expect((await service().fetchAgentProfile(3)).message).toBe('Invalid agent profile response');
  });

  test('ledger page: the answer’s page when it parses, else the one asked for', async () => {
    // Without `page` and `has_more` the result keeps the requested page 3 and reports no more
    // pages. The row 'x' is dropped.
    http.answer(
      'agent/diamondLedger',
      { body: { status: true, data: [{ id: 1, direction: 'credit' }, 'x'] } },
      { times: 1 },
    );
    const page = await service().fetchDiamondLedger(3);
    expect([page.page, page.hasMore, page.rows.length, page.rows[0]?.isCredit]).toEqual([3, false, 1, true]);
    // A page sent as the text '4' is parsed and wins over the requested 3, and `has_more` may be
    // the number 1.
    http.answer(
      'agent/diamondLedger',
      { body: { status: true, data: [], page: '4', has_more: 1 } },
      { times: 1 },
    );
    expect(await service().fetchDiamondLedger(3)).toMatchObject({ page: 4, hasMore: true });
  });

  test('a status that is not a boolean fails the status answers', async () => {
    // Here the status 1 makes the call reject, so callers of such actions need a catch as well as
    // a look at the result.
    http.answer('agent/addClientUser', { body: { status: 1, message: 'ok' } });
    await expect(service().addClientUser(3)).rejects.toThrow();
  });
});

describe('record rules', () => {
  test('profile and row read the same keys by their own rules', () => {
    // The profile is lenient: '12' becomes 12, `family_coins` fills `targetCoins`, a user that is
    // no object gives one without an id, and a missing `can_join` means true.
    const profile = AgentProfileData.fromJson({ members_count: '12', family_coins: 4000, user: 'x' });
    expect([profile.membersCount, profile.targetCoins, profile.canJoin, profile.user.id]).toEqual([
      12,
      4000,
      true,
      null,
    ]);
    // A fraction gives 0 here and is not cut to 12. The text '0' does not count as a refusal; the
    // number 0 on the next check does.
    expect(AgentProfileData.fromJson({ members_count: 12.5, can_join: '0' })).toMatchObject({
      membersCount: 0,
      canJoin: true,
      targetCoins: 0,
    });
    expect(AgentProfileData.fromJson({ can_join: 0 }).canJoin).toBe(false);
    // The row cuts 12.9 to 12 where the profile gives 0 for 12.5, and it throws on the text '12'
    // that the profile accepts. Sharing one parser between the two would change one of them.
    expect(AgencyRow.fromJson({ id: 1, members_count: 12.9 }).membersCount).toBe(12);
    expect(() => AgencyRow.fromJson({ id: 1, members_count: '12' })).toThrow();
    expect(() => AgencyRow.fromJson({ id: 1, pending_request_id: 'x' })).toThrow();
    // The opposite default to the profile: a row without `can_join` cannot be joined.
    expect(AgencyRow.fromJson({ id: 1 }).canJoin).toBe(false);
    // Empty names are passed over in the order display name, full name, username. A single space
    // is not empty, so the check after this one keeps it.
    expect(AgencyRow.fromJson({ id: 1, display_name: '', fullname: '', username: 'nova' }).displayName).toBe(
      'nova',
    );
    expect(AgencyRow.fromJson({ id: 1, display_name: ' ', fullname: 'F' }).displayName).toBe(' ');
    expect(() => AgencyJoinRequestRow.fromJson({ id: 1, status: 'pending' })).toThrow();
  });

  test('members, transfers and the leaderboard', () => {
    // A full name of spaces falls back to the username, unlike in the agency row. One sanction is
    // enough to make the member restricted, even though `is_restricted` is 0.
    const member = AgencyMemberRow.fromJson({
      fullname: '  ',
      username: 'kai',
      is_restricted: 0,
      sanctions: [{ id: 2 }],
    });
    expect([member.displayName, member.isRestricted]).toEqual(['kai', true]);
    // The blank test does not trim the value it keeps: the spaces around the name remain.
    expect(AgencyMemberRow.fromJson({ fullname: ' Lea ' }).displayName).toBe(' Lea ');
    // Without `data` the balances are null and not 0, so an unknown balance can be told from an
    // empty one. A balance sent as text is parsed, as '1500' below shows.
    expect(AgentTransferResult.fromJson({ status: true })).toMatchObject({
      ok: true,
      agentBalance: null,
      toUserBalance: null,
    });
    expect(AgentTransferResult.fromJson({ status: true, data: { agent_balance: '1500' } }).agentBalance).toBe(
      1500,
    );
    // An unreadable target falls back to 7 500 000, and a `top_three` that is not a list becomes
    // an empty one.
    expect(
      FamilyLeaderboardResult.fromJson({ monthly_target_per_member: 'abc', top_three: {} }),
    ).toMatchObject({
      monthlyTargetPerMember: 7_500_000,
      topThree: [],
    });
    // The entry 3 is no object and is left out, so one of two remains.
    expect(
      FamilyLeaderboardResult.fromJson({ monthly_target_per_member: 0, top_three: [{ rank: 1 }, 3] })
        .topThree,
    ).toHaveLength(1);
    // The leaderboard entry reads whole numbers and percentages from text, and takes the number 1
    // as permission to join.
    const entry = FamilyLeaderboardEntry.fromJson({
      members_count: '12',
      target_progress_pct: '45.5',
      can_join: 1,
    });
    expect([entry.membersCount, entry.targetProgressPct, entry.canRequestJoin]).toEqual([12, 45.5, true]);
    // Text with a fraction is not a whole number and gives 0, and the text '1' does not grant
    // joining.
    expect(FamilyLeaderboardEntry.fromJson({ members_count: '12.5', can_join: '1' })).toMatchObject({
      membersCount: 0,
      canJoin: false,
    });
    // A pending request overrides `can_join`, so no second request is offered while the first is
    // open.
    expect(FamilyLeaderboardEntry.fromJson({ can_join: true, my_status: 'pending' })).toMatchObject({
      isJoinPending: true,
      canRequestJoin: false,
    });
  });
});
