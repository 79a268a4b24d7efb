import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadBuiltInTables } from '@/languages/built_in_ui_translations';
import type { StandinHttpClient } from '@/platform/http/standin';
import { signedInAgent } from '@/screen/agent_profile/agent_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { navigation } from '@/common/navigation/navigation';
import { User } from '@/model/user_model/user_model';
import { AgencyRow, AgentProfileData } from '@/model/agent/agent_records';
import { render, screen } from '@testing-library/react';
import { AgencyMembersController } from '@/screen/agent_mode/agency_lists_controller';
import { peerThread } from '@/common/chat/peer_thread';
import {
  buildAgentPaymentMethodsDraft,
  safeDraftName,
} from '@/common/service/chat/coin_agent_purchase_message';
import { agencySubtitle } from '@/screen/agent_mode/agencies_controller';
import { handleAgentTransferTap, parseTransferAmount, runAgentTransfer } from './widget/agent_transfer_util';
import { AgentHubController } from './widget/agent_hub_controller';
import { AgentProfileController, OWN_AGENT_PROFILE_TAG } from './agent_profile_controller';
import { AgentProfileScreen } from './agent_profile_screen';
import { agencyRowFrom } from './agent_public_profile_screen';
import { Registry } from '@/common/registry/registry';
import { AgentProfilePerformanceCard, rankText } from './widget/agent_profile_widgets';
import { DashboardAgentTabState } from './dashboard_agent_tab_state';
import { AgencyNameEditorState } from './widget/agency_name_editor';
import { AgentModeController } from '@/screen/settings_screen/agent_mode_controller';

/**
 * Both are replaced before each test, so a test must read them when it runs and not while its
 * group is being declared.
 */
let http: StandinHttpClient;
let session: SessionManager;

// The drafts read the Arabic table, which start-up loads before anything is drawn.
beforeAll(async () => {
  await loadBuiltInTables();
});

// The user's 1300 coins are the starting balance of the transfer and menu tests. The snack bar
// host outlives a test, so an old message is closed lest a later check read it.
beforeEach(async () => {
  ({ http, session } = await signedInAgent({ coin_wallet: 1300 }));
  snackBarHost.close();
});

/**
 * agent_balance is the sender's balance after the transfer, not the amount sent.
 */
const transferOk = (agentBalance: number) => ({
  body: { status: true, message: 'Coins transferred', data: { agent_balance: agentBalance } },
});

describe('transfer', () => {
  // '1e3' is refused although Number would read it as 1000, while spaces around plain digits are
  // allowed. An unusable field gives undefined, not 0.
  test.each<[string | undefined, number | undefined]>([
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['', undefined],
    [undefined, undefined],
    [' 25 ', 25],
  ])('the field "%s" asks for %s', (text, amount) => {
    expect(parseTransferAmount(text)).toBe(amount);
  });

  test('Cancel sends nothing; a double tap runs one dialog and one request', async () => {
    const changed = vi.fn();
    // Neither call is awaited, so the second tap comes while the first is still busy.
    const first = handleAgentTransferTap(changed, 4);
    const second = handleAgentTransferTap(changed, 4);
    // The dialog opens some time after the tap; closing before it is open would close nothing.
    await vi.waitFor(() => expect(navigation.isDialogOpen).toBe(true));
    navigation.closeTopDialog(undefined);
    // One close has to settle both calls. Had the second tap opened a dialog of its own, this wait
    // would not end.
    await Promise.all([first, second]);
    expect(http.requestsTo('agent/transferCoins')).toHaveLength(0);

    http.answer('agent/transferCoins', transferOk(1275));
    // The balance is fetched again after a transfer; 1300 less 25 gives the same 1275 as the
    // transfer's answer.
    http.answer('fetchUserDetails', { body: { status: true, data: { id: 12, coin_wallet: 1275 } } });
    const tap = handleAgentTransferTap(changed, 4);
    void handleAgentTransferTap(changed, 4);
    await vi.waitFor(() => expect(navigation.isDialogOpen).toBe(true));
    // The dialog hands back the raw text of the field, spaces included, and the request below must
    // carry a plain 25.
    navigation.closeTopDialog(' 25 ');
    await tap;
    const sent = http.requestsTo('agent/transferCoins');
    // Only the first two fields are compared, because a request also carries an id that differs
    // between transfers. The outer array has one entry, which proves that the second tap sent
    // nothing.
    expect(sent.map((r) => r.fields.slice(0, 2))).toEqual([
      [
        ['user_id', '4'],
        ['coins', '25'],
      ],
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // Two sources give the balance, the transfer's answer and the refreshed user, and they differ
  // here on purpose to show which one wins.
  test('the answer decides: 1200 answered, 1150 refreshed, 1150 reported; a failed refresh still succeeds', async () => {
    // 1300 less 100 is 1200. This answer has no limit on its uses, so the second transfer gets it
    // too.
    http.answer('agent/transferCoins', transferOk(1200));
    http.answer(
      'fetchUserDetails',
      { body: { status: true, data: { id: 12, coin_wallet: 1150 } } },
      { times: 1 },
    );
    const changed = vi.fn();
    await runAgentTransfer(100, changed, 4);
    // The refresh came later than the transfer's answer, so its 1150 is what the user is told and
    // what the session keeps.
    expect(snackBarHost.current?.text).toContain('1150');
    expect(session.getUser()?.coinWallet).toBe(1150);

    // Now the refresh fails and the answer's 1200 has to stand. Counting 50 down from 1150 would
    // give 1100, so 1200 shows that the server's number is taken and nothing is subtracted
    // locally.
    http.answer('fetchUserDetails', { status: 500, body: {} });
    await runAgentTransfer(50, changed, 4);
    // A success in green at the bottom, a refusal in the default colours there too.
    expect(snackBarHost.current).toMatchObject({
      title: 'Successfully',
      tone: 'success',
      placement: 'bottom',
    });
    expect(session.getUser()?.coinWallet).toBe(1200);
    // Once for each transfer: the failed refresh does not hold back the second call.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  test('a repeat after no answer sends the same request id; a new transfer after an answer a new one', async () => {
    // With no answer the sender cannot tell whether the coins moved, so the repeat must be
    // recognisable as the same transfer.
    http.fail('agent/transferCoins', 'socket', { times: 1 });
    await runAgentTransfer(25, vi.fn(), 4);
    // A refusal is an answer as well: it settles the second attempt, so the third one, with the
    // same amount and user, counts as a new transfer.
    http.answer('agent/transferCoins', { body: { status: false, message: 'Insufficient balance' } });
    await runAgentTransfer(25, vi.fn(), 4);
    await runAgentTransfer(25, vi.fn(), 4);
    const ids = http
      .requestsTo('agent/transferCoins')
      .map((r) => Object.fromEntries(r.fields)['client_request_id']);
    expect(ids).toHaveLength(3);
    // The order of sending matters here: the first id belongs to the attempt without an answer,
    // the second to its repeat.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(snackBarHost.current).toMatchObject({ text: 'Insufficient balance', placement: 'bottom' });
    expect(snackBarHost.current?.tone).toBeUndefined();
  });
});

describe('hub and profile timing', () => {
  test('"ab" then "abc" within 500 ms gives one search, for "abc"', async () => {
    // Installed before the controller exists, so that the timers it sets run on the fake clock.
    vi.useFakeTimers();
    try {
      http.answer('agent/myClientUsers', { body: { status: true, data: [] } });
      http.answer('agent/searchUsers', { body: { status: true, data: [{ id: 3, username: 'abc' }] } });
      const hub = new AgentHubController();
      hub.onSearchChanged('ab');
      // "ab" has waited 300 ms when "abc" replaces it. The clock then goes on to 800 ms, past the
      // 500 ms mark at which "ab" would have been sent had its wait not been cancelled.
      await vi.advanceTimersByTimeAsync(300);
      hub.onSearchChanged('abc');
      await vi.advanceTimersByTimeAsync(500);
      expect(http.requestsTo('agent/searchUsers').map((r) => r.fields)).toEqual([[['q', 'abc']]]);
      expect(hub.results.map((r) => r.id)).toEqual([3]);
      // Only blanks empty the results at once; the clock is not moved between the call and the
      // check.
      hub.onSearchChanged('   ');
      expect(hub.results).toEqual([]);
      hub.onClose();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests after it.
      vi.useRealTimers();
    }
  });

  test('a reload at 10 s sends nothing, at 31 s one request', async () => {
    vi.useFakeTimers();
    try {
      http.answer('agent/profile', {
        body: { status: true, data: { user: { id: 12 }, is_own_profile: true } },
      });
      const controller = new AgentProfileController();
      await controller.loadProfile();
      // 10 s and the later 21 s add up to 31 s since the first load. The limit lies between these
      // two points; the test does not fix it more closely.
      await vi.advanceTimersByTimeAsync(10_000);
      await controller.loadProfile();
      expect(http.requestsTo('agent/profile')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(21_000);
      await controller.loadProfile();
      expect(http.requestsTo('agent/profile')).toHaveLength(2);
      // No time has passed since the second load, so only force can explain the third request.
      await controller.loadProfile({ force: true });
      expect(http.requestsTo('agent/profile')).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a failing agent endpoint falls back to the user details when they carry is_agent 1', async () => {
    http.answer('agent/profile', { body: { status: false, message: 'Down' } });
    // Good for one use, so that the same endpoint can tell the second load that user 7 is not an
    // agent.
    http.answer(
      'fetchUserDetails',
      { body: { status: true, data: { id: 7, fullname: 'Nadia', is_agent: 1 } } },
      { times: 1 },
    );
    const controller = new AgentProfileController(7);
    await controller.loadProfile();
    // The user details carry no member count, so the profile built from them has 0. The refusal
    // "Down" is not shown, because the fallback gave a usable profile.
    expect([
      controller.profile?.user.fullname,
      controller.profile?.membersCount,
      controller.errorMessage,
    ]).toEqual(['Nadia', 0, null]);
    // With is_agent 0 the fallback is refused too: the profile from before is dropped and the
    // agent endpoint's own message comes through.
    http.answer('fetchUserDetails', { body: { status: true, data: { id: 7, is_agent: 0 } } });
    await controller.loadProfile({ force: true });
    expect([controller.profile, controller.errorMessage]).toEqual([null, 'Down']);
    // Id 0 names nobody; loading it has to end quietly and not raise.
    expect(await new AgentProfileController(0).loadProfile().then(() => 'done')).toBe('done');
  });
});

describe('views and drafts', () => {
  // Id 7 is the default and the given fields are spread after it, so a test names just the fields
  // it is about.
  const row = (json: Record<string, unknown>) => AgencyRow.fromJson({ id: 7, ...json });

  test('subtitles, ranks and the draft', () => {
    expect(agencySubtitle(row({ members_count: 12, family_rank: 3, target_progress_pct: 75 }))).toBe(
      '12 Clients · #3 · 75%',
    );
    // 33.6 rounds to 34, and with no rank given the "#" part is left out.
    expect(agencySubtitle(row({ members_count: 12, target_progress_pct: 33.6 }))).toBe('12 Clients · 34%');
    expect(agencySubtitle(row({ members_count: 0 }))).toBe('0 Clients');
    // Rank 0 means no rank and shows a dash, not "#0".
    expect([rankText(0), rankText(3)]).toEqual(['—', '#3']);
    // The signed-in user is 12. Sorting the two ids as text would put 12 first, so the order here
    // is not a text sort.
    expect(peerThread(7).conversationId).toBe('7_12');
    // The direction mark U+202E and the control character U+0007 vanish, the leading space is
    // trimmed and the result is cut to 40 characters: "Evil " takes 5, which leaves 35 of the 60
    // letters.
    expect(safeDraftName(' Ev\u202Eil\u0007 ' + 'x'.repeat(60))).toBe(`Evil ${'x'.repeat(35)}`);
    expect(buildAgentPaymentMethodsDraft('Nadia @agent')).toContain('Nadia @agent');
  });
});

describe('who sees agent screens', () => {
  test('a stored flag shows the agent profile with no request; a status answer at 9 s is ignored', async () => {
    // Built on the user from the sign-in, whose agent flag answers the question without asking the
    // server.
    const stored = new DashboardAgentTabState(undefined);
    stored.start();
    expect(stored.showAgentProfile).toBe(true);
    expect(http.requestsTo('agent/status')).toHaveLength(0);

    vi.useFakeTimers();
    try {
      // Takes the flag away, so that the state has to ask. The clock is already fake by now, so
      // the 9 s delay and the state's own waiting run on the same time.
      session.setUser(User.fromJson({ id: 12, username: 'sami', is_agent: 0 }));
      http.answer('agent/status', { body: { status: true, is_agent: true } }, { delayMs: 9_000 });
      const slow = new DashboardAgentTabState(undefined);
      slow.start();
      // At 9.5 s the answer has arrived and says true, yet the agent profile stays hidden: it came
      // too late to count.
      await vi.advanceTimersByTimeAsync(9_500);
      expect(http.requestsTo('agent/status')).toHaveLength(1);
      expect(slow.showAgentProfile).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  test('an agent whose client list fails is still an agent in agent mode', async () => {
    // Being an agent is read from the user details and the count from the client list, so a
    // failure of the second must not undo the first.
    http.answer('fetchUserDetails', { body: { status: true, data: { id: 12, is_agent: 1 } } });
    http.answer('agent/myClientUsers', { status: 500, body: {} });
    const mode = new AgentModeController();
    await mode.loadAgentStatus();
    // The count falls back to 0 and loading ends, while the message still tells the user that
    // something failed.
    expect([mode.isAgent, mode.clientCount, mode.loading]).toEqual([true, 0, false]);
    expect(snackBarHost.current?.text).toBe('Failed to load agent status');
  });
});

describe('family name', () => {
  test('a rename that raises ends the ring and says so; one letter is not sent; a save reloads', async () => {
    const saved = vi.fn();
    const editor = new AgencyNameEditorState(saved);
    // Trimmed, this is a single letter; the spaces must not help it past the length check.
    await editor.save(' a ');
    expect(http.requestsTo('agent/updateAgencyDisplayName')).toHaveLength(0);

    // Fails once only, so the same editor can save the same name further down.
    http.answer('agent/updateAgencyDisplayName', { status: 500, body: {} }, { times: 1 });
    await editor.save('Nova');
    // saving has to be false again after the failure, or the ring would go on turning. The
    // callback has not run, since nothing was saved.
    expect([editor.saving, snackBarHost.current?.text, saved.mock.calls.length]).toEqual([
      false,
      'Could not update family name.',
      0,
    ]);
    http.answer('agent/updateAgencyDisplayName', { body: { status: true, message: 'ok' } });
    await editor.save('Nova');
    // The count is 1 after three calls to save: only the successful one tells the owner to reload.
    expect([snackBarHost.current?.text, saved.mock.calls.length]).toEqual(['Family name updated.', 1]);
  });
});

describe('what each page offers', () => {
  test('remove buttons only on one’s own agency; "Coins sent" only on one’s own profile', () => {
    // The signed-in user is 12, so the page of agent 12 is one's own and that of agent 7 is not.
    expect(new AgencyMembersController(12).canRemoveMembers).toBe(true);
    expect(new AgencyMembersController(7).canRemoveMembers).toBe(false);
    const own = AgentProfileData.fromJson({ is_own_profile: true, coins_sent_total: 1500, family_rank: 0 });
    const { rerender } = render(<AgentProfilePerformanceCard profile={own} />);
    expect(screen.getByText('Coins sent')).toBeTruthy();
    // The dash is the rank: family_rank 0 stands for no rank.
    expect(screen.getByText('—')).toBeTruthy();
    // Without is_own_profile the same card must take the figure away again, so the second check
    // also covers a change of profile on a mounted card.
    rerender(<AgentProfilePerformanceCard profile={AgentProfileData.fromJson({ family_rank: 3 })} />);
    expect(screen.queryByText('Coins sent')).toBeNull();
    expect(screen.getByText('#3')).toBeTruthy();
  });
});

describe('the agent’s own menu', () => {
  // Each case gives the pending requests, the Plus flag, the accessible names and the visible
  // text, both in screen order. The two lists differ where a tile shows a value instead of its
  // name, such as 900 for "Diamond wallet". The join requests tile appears only when the count is
  // above 0.
  test.each<[number, number, string[], string[]]>([
    [
      0,
      0,
      [
        'My posts',
        'Work distributor',
        'Family command',
        'Agency members',
        'Diamond wallet',
        'Buy coins',
        'Varnel Plus',
        'User level',
      ],
      [
        'My posts',
        '1.3KManage clients',
        'Family command',
        '3',
        '900',
        'Buy coins',
        'Upgrade now',
        'User level',
      ],
    ],
    [
      2,
      1,
      [
        'My posts',
        'Work distributor',
        'Join requests',
        'Family command',
        'Agency members',
        'Diamond wallet',
        'Buy coins',
        'Varnel Plus',
        'User level',
      ],
      [
        'My posts',
        '1.3KManage clients',
        '2Join requests',
        'Family command',
        '3',
        '900',
        'Buy coins',
        'Zelvo Pro Active',
        'User level',
      ],
    ],
  ])('%i pending requests, Plus %i', async (pending, plus, names, shown) => {
    // The values return in the tiles: 1300 coins read "1.3K", 900 diamonds stay "900" and 3
    // members give "3".
    http.answer('agent/profile', {
      body: {
        status: true,
        data: {
          user: {
            id: 12,
            username: 'sami',
            is_agent: 1,
            is_plus_active: plus,
            coin_wallet: 1300,
            agent_diamond_balance: 900,
          },
          is_own_profile: true,
          pending_join_requests: pending,
          members_count: 3,
        },
      },
    });
    const { unmount } = render(<AgentProfileScreen inDashboard={false} />);
    // A function and not a stored list, because the tiles are drawn anew once the profile arrives
    // and an earlier list would miss them.
    const tiles = () => [...document.querySelectorAll<HTMLElement>('.zv-agent-menu-tile')];
    await vi.waitFor(() => expect(tiles().map((tile) => tile.textContent)).toEqual(shown));
    // A tile without an aria-label is named by its text. The join requests tile is such a one, so
    // its badge number belongs to its name.
    expect(tiles().map((tile) => tile.getAttribute('aria-label') ?? tile.textContent)).toEqual(
      names.map((name) => (name === 'Join requests' ? '2Join requests' : name)),
    );
    // The spy stops the pages from opening, so that the menu stays on screen for the next click;
    // only the type of each requested screen is recorded.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    screen.getByRole('button', { name: 'Buy coins' }).click();
    screen.getByRole('button', { name: 'My posts' }).click();
    screen.getByRole('button', { name: /Sent/ }).click();
    screen.getByRole('button', { name: /Followers/ }).click();
    // "Buy coins" and the "Sent" figure lead to the same wallet screen, hence its two entries.
    expect(push.mock.calls.map(([opened]) => opened.typeName)).toEqual([
      'CoinWalletScreen',
      'ProfileScreen',
      'CoinWalletScreen',
      'FollowFollowingScreen',
    ]);
    push.mockRestore();
    unmount();
    // Unmounting alone is not relied on: the controller sits in the registry under a fixed tag,
    // and one left there could bring its profile into the next test.
    Registry.delete(AgentProfileController, { tag: OWN_AGENT_PROFILE_TAG, force: true });
  });
});

describe('the agent’s own page', () => {
  // Each call queues one answer for one load, so a test that loads twice calls it twice. Fields in
  // extra are spread last and may replace the defaults.
  const ownProfile = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    http.answer(
      'agent/profile',
      {
        body: {
          status: true,
          data: { user: { id: 12, username: 'sami', is_agent: 1, ...user }, is_own_profile: true, ...extra },
        },
      },
      { times: 1 },
    );
  // Drops the registered controller as well, so that a second render in the same test loads its
  // own profile and does not reuse the first.
  const close = (unmount: () => void) => {
    unmount();
    Registry.delete(AgentProfileController, { tag: OWN_AGENT_PROFILE_TAG, force: true });
  };

  test('a transfer reads as a payment; bio and cover show when set; the balance falls back to the stored user', async () => {
    ownProfile(
      { bio: '  Fast coins, day and night  ', cover_photo: 'covers/12.jpg' },
      { recent_transfers: [{ to_user_id: 5, coins: 1500 }] },
    );
    const { unmount } = render(<AgentProfileScreen inDashboard={false} />);
    // 1500 coins sent are shortened to 1.5K and get a minus sign, as they left the agent's
    // balance.
    const amount = await screen.findByText('-1.5K');
    expect(amount.className).toBe('zv-agent-payment');
    expect(screen.getByText('Fast coins, day and night')).toBeTruthy();
    expect(screen.getByTestId('agent-cover')).toBeTruthy();
    // No coin_wallet in the profile's user: the stored user's 1300.
    expect(screen.getByRole('button', { name: /Work distributor/ }).textContent).toContain('1.3K');
    close(unmount);

    // A bio of blanks only counts as unset, and no cover is given, so neither element may be
    // drawn.
    ownProfile({ bio: '   ' });
    const again = render(<AgentProfileScreen inDashboard={false} />);
    // Waiting for the menu first gives the two absence checks below a drawn profile to look at; on
    // an empty page they would pass without proving anything.
    await screen.findByRole('button', { name: /Work distributor/ });
    expect([document.querySelector('.zv-agent-bio'), screen.queryByTestId('agent-cover')]).toEqual([
      null,
      null,
    ]);
    close(again.unmount);
  });

  test('coming back from the join requests loads the profile again, so the badge follows', async () => {
    ownProfile({}, { pending_join_requests: 2 });
    // The no-op is only a starting value: the promise below runs its function at once, and
    // closePage then holds the call that ends the opened page.
    let closePage: (value: undefined) => void = () => undefined;
    // The promise stays open like a page the user is still on, so the profile screen waits until
    // the test closes it.
    const push = vi.spyOn(navigation, 'push').mockReturnValue(new Promise((done) => (closePage = done)));
    const { unmount } = render(<AgentProfileScreen inDashboard={false} />);
    (await screen.findByRole('button', { name: /Join requests/ })).click();
    // Queued before the page closes, so that the reload on return finds 0 requests and the tile
    // goes away.
    ownProfile({}, { pending_join_requests: 0 });
    closePage(undefined);
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: /Join requests/ })).toBeNull());
    // The second request follows shortly after the first, well inside the 10 s at which a plain
    // reload sends nothing, so coming back has to force it.
    expect(http.requestsTo('agent/profile')).toHaveLength(2);
    push.mockRestore();
    close(unmount);
  });
});

describe('an agent’s public page', () => {
  test('a profile whose user has no id stands for the page’s agent, never agent 0', () => {
    const profile = AgentProfileData.fromJson({
      user: { username: 'nova' },
      can_join: true,
      my_agency_status: 'none',
    });
    // The user in the answer has no id, so the id the page was opened with is taken; a 0 would
    // send a later join to no agency.
    expect(agencyRowFrom(profile, 31).id).toBe(31);
    // An id in the answer goes before the page's: 7 wins over 31.
    expect(agencyRowFrom(AgentProfileData.fromJson({ user: { id: 7 } }), 31).id).toBe(7);
  });
});
