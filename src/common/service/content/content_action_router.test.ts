/*
 * Checks how links and actions from server content are sorted and which screen they open. The link
 * table tests classifyContentLink alone; the other groups go through ContentActionRouter or
 * DailyEventNavigation and then look at the navigation stack, the warnings logged and the calls to
 * the platform. Before each test the stack is reset to a lone dashboard route, which is how a test
 * can tell that nothing was opened.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { devMessages, freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { navigation } from '@/common/navigation/navigation';
import { NavigationService } from '@/common/service/navigation/navigation_service';
import { registerLiveRoomOpener } from '@/common/service/navigation/live_deep_link_navigation';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import {
  openLiveRoomByIdSerialized,
  useLiveDeepLinkDepsForTests,
} from '@/common/livestreaming/live_deep_link_open';
import { ContentActionRouter, DailyEventNavigation } from './content_action_router';
import { classifyContentLink } from './content_link_policy';

let p: StandinPlatform;

/** The screen on top, with the props it was built with; undefined when nothing was opened. */
function opened(): { type: string; props: Record<string, unknown> } | undefined {
  // The dashboard is the first route, so fewer than two routes means that no screen was pushed.
  if (navigation.routes.length < 2) return undefined;
  const screen = navigation.current!.screen;
  // The screen's render is called directly and the props are read from the element it returns;
  // nothing is mounted.
  return { type: screen.typeName, props: (screen.render() as ReactElement<Record<string, unknown>>).props };
}

/**
 * The prefix keeps other warnings, such as a failed open, out of the count.
 */
function refusals(): string[] {
  return devMessages('WARN').filter((m) => m.startsWith('[ContentActionRouter] refused link'));
}

/**
 * The false values are spelled out because toMatchObject ignores fields it is not given; an option
 * switched on by mistake would otherwise go unnoticed.
 */
const NO_OPTIONS = { enableZelvoBridge: false, immersiveChrome: false, injectAuthCookie: false };
const ALL_OPTIONS = { enableZelvoBridge: true, immersiveChrome: true, injectAuthCookie: true };

beforeEach(() => {
  p = freshDiagnostics();
  // The daily event tests depend on this host: the same page gets its extra options here and not
  // on another host.
  setBuildSettingsForTests({ apiBaseUrl: 'https://api.zelvo.test/' });
  void navigation.offAll({ typeName: 'DashboardScreen', render: () => null }, { name: '/dashboard' });
  // A live link opens the room in the pager, found nowhere: from its id alone.
  useLiveDeepLinkDepsForTests({
    signedIn: () => true,
    fetchDocument: async () => null,
    fetchActiveRows: async () => [],
  });
  // What is registered is an async function that resolves to the opener, not the opener itself.
  registerLiveRoomOpener(async () => openLiveRoomByIdSerialized);
});

describe('link schemes from server content', () => {
  test.each([
    ['https://promo.test/a?b=1', { kind: 'web', url: 'https://promo.test/a?b=1' }],
    ['HTTPS://Promo.test/a', { kind: 'web', url: 'https://promo.test/a' }],
    ['zelvo://agency/42', { kind: 'app', scheme: 'zelvo', target: 'agency', id: '42' }],
    ['zelvo:///agency/42', { kind: 'app', scheme: 'zelvo', target: 'agency', id: '42' }],
    ['zel:agency/42', { kind: 'app', scheme: 'zel', target: 'agency', id: '42' }],
    ['VARNEL://Live', { kind: 'app', scheme: 'varnel', target: 'live', id: '' }],
    ['zelvo:Agency/42', { kind: 'app', scheme: 'zelvo', target: 'Agency', id: '42' }],
    ['zelvo://profile/%34%32', { kind: 'app', scheme: 'zelvo', target: 'profile', id: '42' }],
    ['javascript:alert(1)', { kind: 'refused', scheme: 'javascript' }],
    ['java\tscript:alert(1)', { kind: 'refused', scheme: 'javascript' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refused', scheme: 'data' }],
    ['file:///data/data/com.zelvo/shared_prefs', { kind: 'refused', scheme: 'file' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'refused', scheme: 'intent' }],
    ['http://promo.test/a', { kind: 'refused', scheme: 'http' }],
    ['mailto:a@b.test', { kind: 'refused', scheme: 'mailto' }],
    ['promo.test/a', { kind: 'refused', scheme: 'none' }],
  ])('%j', (value, expected) => {
    expect(classifyContentLink(value)).toMatchObject(expected);
  });
});

describe('open', () => {
  // An expected value of undefined means that no screen opens. Types are trimmed and matched in
  // any case, as " Recharge " shows. An agency value opens a profile just for a positive number in
  // plain digits; "abc", "0", "-3" and "+7" lead to the agency list instead. A live or room action
  // has no such list to fall back on, so without a usable id it opens nothing.
  test.each([
    ['WebView', '  ', undefined],
    [' Recharge ', null, { type: 'CoinWalletScreen', props: {} }],
    ['agency', 'abc', { type: 'AgenciesScreen', props: { rechargeOnly: false } }],
    ['agency', '', { type: 'AgenciesScreen', props: { rechargeOnly: false } }],
    ['agency', '42', { type: 'AgentPublicProfileScreen', props: { agentUserId: 42 } }],
    ['agency', '0', { type: 'AgenciesScreen', props: { rechargeOnly: false } }],
    ['agency', '-3', { type: 'AgenciesScreen', props: { rechargeOnly: false } }],
    ['agency', '+7', { type: 'AgenciesScreen', props: { rechargeOnly: false } }],
    ['live', ' 123 ', { type: 'LiveAudienceVerticalPagerScreen', props: { startIndex: 0 } }],
    ['room', ' ', undefined],
    ['none', 'https://promo.test/a', undefined],
    [
      'web',
      'https://promo.test/a',
      { type: 'AppWebViewScreen', props: { url: 'https://promo.test/a', title: 'T', ...NO_OPTIONS } },
    ],
    [
      'banner',
      'https://promo.test/a',
      { type: 'AppWebViewScreen', props: { url: 'https://promo.test/a', ...NO_OPTIONS } },
    ],
    ['banner', 'promo.test/a', undefined],
    ['deeplink', 'zelvo://agency/42', { type: 'AgentPublicProfileScreen', props: { agentUserId: 42 } }],
    ['deeplink', 'zelvo:///agency/42', { type: 'AgentPublicProfileScreen', props: { agentUserId: 42 } }],
    ['deeplink', 'zel:agency/42', { type: 'AgentPublicProfileScreen', props: { agentUserId: 42 } }],
    ['deeplink', 'zelvo://agency', { type: 'AgenciesScreen', props: { rechargeOnly: false } }],
    ['deeplink', 'zelvo://agency/0', { type: 'AgenciesScreen', props: { rechargeOnly: false } }],
    ['deeplink', 'varnel://live/123', { type: 'LiveAudienceVerticalPagerScreen', props: { startIndex: 0 } }],
    // A room id is a document path segment: only digits open a room.
    ['deeplink', 'zel://room/abc', undefined],
    ['deeplink', 'zelvo://live', undefined],
    ['deeplink', 'ZELVO://RECHARGE', { type: 'CoinWalletScreen', props: {} }],
    [
      'deeplink',
      'https://promo.test/daily-event',
      { type: 'AppWebViewScreen', props: { url: 'https://promo.test/daily-event', ...NO_OPTIONS } },
    ],
  ])('type %j with value %j', async (type, value, expected) => {
    await ContentActionRouter.open(type, value, 'T');
    // The empty case is checked apart because toMatchObject needs an object to compare with.
    if (expected === undefined) expect(opened()).toBeUndefined();
    else expect(opened()).toMatchObject(expected);
  });

  test.each([
    ['profile', '7', true],
    ['profile', '0', false],
    ['profile', 'seven', false],
    ['deeplink', 'zelvo://profile/7', true],
    ['deeplink', 'zelvo:profile/7', true],
    ['deeplink', 'zelvo://profile/-7', false],
  ])('type %j with value %j opens the profile of user 7: %j', async (type, value, shown) => {
    // The profile opener is replaced, so no route is pushed and the call itself has to be checked
    // instead of the stack.
    const profile = vi.spyOn(NavigationService.shared, 'openProfileScreen').mockResolvedValue();
    await ContentActionRouter.open(type, value, null);
    // The id is the second argument, a number parsed from the text; the first, undefined here, has
    // to stay in the expectation.
    if (shown) expect(profile).toHaveBeenCalledWith(undefined, 7);
    else expect(profile).not.toHaveBeenCalled();
  });

  // The leading blank, the capitals and the line break inside the scheme check that such spellings
  // are refused like the plain ones.
  test.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/com.zelvo/shared_prefs/varnel.xml',
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'http://promo.test/page',
    'tel:+100',
  ])('%j is refused and logged by every kind of action', async (value) => {
    const external = vi.spyOn(p.links, 'openExternalUrl');
    // The same link is tried under three types, so that none of them offers a way around the
    // refusal; hence the three warnings expected below.
    for (const type of ['webview', 'deeplink', 'promo']) await ContentActionRouter.open(type, value, 'T');
    expect(opened()).toBeUndefined();
    expect(external).not.toHaveBeenCalled();
    expect(p.links.opened).toEqual([]);
    expect(refusals()).toHaveLength(3);
    // The pattern ends right after the type, so the warning names the scheme and the type but does
    // not go on to repeat the link.
    expect(refusals()[0]).toMatch(/scheme=(javascript|data|file|intent|http|tel) type=webview$/);
  });

  test('an own-scheme link that names no screen goes to the platform, which refuses it', async () => {
    const external = vi.spyOn(p.links, 'openExternalUrl');
    await ContentActionRouter.open('deeplink', 'zel://other/1', null);
    // Without "//" the target keeps its capital, and "Agency" names no screen although "agency"
    // does.
    await ContentActionRouter.open('deeplink', 'zelvo:Agency/42', null);
    // The platform receives each link exactly as it was written, not a normalised form.
    expect(external.mock.calls).toEqual([['zel://other/1'], ['zelvo:Agency/42']]);
    expect(opened()).toBeUndefined();
    // Here the warning follows the platform's refusal, and it has the same form as for a link
    // refused outright.
    expect(refusals()).toEqual([
      '[ContentActionRouter] refused link: scheme=zel type=deeplink',
      '[ContentActionRouter] refused link: scheme=zelvo type=deeplink',
    ]);
  });

  test('an error while opening is logged and does not reach the caller', async () => {
    // The push throws at once, in the middle of opening the wallet screen.
    vi.spyOn(navigation, 'push').mockImplementation(() => {
      throw new Error('no navigator');
    });
    // The promise has to resolve: a caller that does not catch errors relies on this.
    await expect(ContentActionRouter.open('recharge', null, null)).resolves.toBeUndefined();
    // The expected start ends in a line break, so more text must follow the message; what it says
    // is not compared.
    expect(
      devMessages('WARN').some((m) =>
        m.startsWith('[ContentActionRouter] open failed: Error: no navigator\n'),
      ),
    ).toBe(true);
  });
});

// The last part of the path decides, in any case, with a hyphen or an underscore and with or
// without a closing slash. A name found just in the query or the fragment does not count, and a
// path without a host does.
describe('daily event page', () => {
  test.each([
    ['https://promo.test/daily-event', true],
    [' HTTPS://x.test/Daily_Event/ ', true],
    ['https://promo.test/daily', false],
    ['https://promo.test/uploads/x.html?next=daily-event', false],
    ['https://promo.test/uploads/x.html#daily_event', false],
    ['/daily-event/?d=1', true],
    ['  ', false],
  ])('matches(%j) is %j', (url, expected) => {
    expect(DailyEventNavigation.matches(url)).toBe(expected);
  });

  test("the site's own daily event page opens with the bridge, immersive chrome and the auth cookie", async () => {
    // The query has to reach the web view unchanged, so the expected address still carries "d=3".
    await ContentActionRouter.open('web', 'https://api.zelvo.test/daily-event/?d=3', 'Daily');
    expect(opened()).toMatchObject({
      props: { url: 'https://api.zelvo.test/daily-event/?d=3', title: 'Daily', ...ALL_OPTIONS },
    });
  });

  // DailyEventNavigation.matches accepts this path on any host, so a match alone must not turn the
  // bridge, the chrome or the cookie on; the host has to be the site's own too.
  test('a daily event page of another host gets none of them', async () => {
    await ContentActionRouter.open('webview', 'https://evil.test/daily-event', null);
    expect(opened()).toMatchObject({ props: { url: 'https://evil.test/daily-event', ...NO_OPTIONS } });
  });

  test("without a URL the site's page opens", async () => {
    // A URL of blanks counts as none, and the address is then built from the API base URL set
    // before each test.
    await DailyEventNavigation.open('Daily', ' ');
    expect(opened()).toMatchObject({ props: { url: 'https://api.zelvo.test/daily-event/', ...ALL_OPTIONS } });
  });
});

describe('openCampaign', () => {
  // Id 0 stands for a campaign that cannot be reported: its action still opens, but no click is
  // sent.
  test.each([
    [5, 1],
    [0, 0],
  ])('a campaign with id %j reports %j click and opens its action', async (id, reports) => {
    p.http.answer('remote-assets/track', { body: { status: true, message: 'Success', data: null } });
    await ContentActionRouter.openCampaign(new MarketingCampaign({ id, actionType: 'recharge' }));
    // The report may go out after openCampaign has resolved, so the count is polled instead of
    // read once.
    await vi.waitFor(() => expect(p.http.requestsTo('remote-assets/track')).toHaveLength(reports));
    expect(opened()?.type).toBe('CoinWalletScreen');
    // The fields are compared just when a report was sent. The numeric id 5 arrives as the text
    // "5".
    if (reports)
      expect(Object.fromEntries(p.http.requestsTo('remote-assets/track')[0]!.fields)).toEqual({
        campaign_id: '5',
        event: 'click',
      });
  });

  test('a report that hangs does not hold up the navigation', async () => {
    // This request never gets an answer, so if openCampaign waited for the report, the test would
    // end in a timeout instead of reaching the check.
    p.http.hang('remote-assets/track');
    await ContentActionRouter.openCampaign(
      new MarketingCampaign({ id: 5, actionType: 'deeplink', actionValue: 'zelvo://recharge' }),
    );
    expect(opened()?.type).toBe('CoinWalletScreen');
  });
});
