/*
 * Checks the family hub from its drawing parts up to the whole page: shields and podium alone,
 * then the controller, then the rendered screen. Before each test a user who is not an agent is
 * signed in, and the HTTP client from that setup is kept in a shared variable. Tests that need the
 * server register answers by path on it first, then start the controller or render the screen, and
 * read the result from the controller, the page or the recorded requests. Pictures that fail to
 * load are played by firing error events by hand.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StandinHttpClient } from '@/platform/http/standin';
import { signedInAgent } from '@/screen/agent_profile/agent_test_support';
import { FamilyLeaderboardEntry } from '@/model/agent/agent_diamond_records';
import { FamilyShieldBadge } from '@/common/widget/halvix_style/family_shield_badge';
import { FamilyPodiumBanner, podiumOrder } from '@/common/widget/halvix_style/family_podium_banner';
import {
  FamilyShieldTierVisual,
  HalvixLightRig,
  ShieldStyle,
  SvipShieldSpec,
  glowColor,
} from '@/common/widget/halvix_style/family_shield_tier';
import { FamilyHubController } from './family_hub_controller';
import FamilyHubScreen from './family_hub_screen';

/**
 * Set again before each test. An answer has to be registered on it before the controller or screen
 * that asks for it starts loading.
 */
let http: StandinHttpClient;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ http } = await signedInAgent({ is_agent: 0 }));
});
// Unmounts what the test rendered, so queries through screen do not find elements left by the test
// before.
afterEach(cleanup);

describe('shield and podium', () => {
  test('tier −1 draws as 0 and 7 as 4; the crown only at 4; the hue a fraction of the circle', () => {
    const { container, rerender } = render(
      <FamilyShieldBadge tier={-1} size={32} showCrown animated={false} />,
    );
    expect(container.querySelector('[data-tier]')?.getAttribute('data-tier')).toBe('0');
    // The query form returns null when nothing matches, while getByTestId would throw; absence is
    // therefore tested with it throughout.
    expect(screen.queryByTestId('family-shield-crown')).toBeNull();
    rerender(<FamilyShieldBadge tier={7} size={32} showCrown animated={false} />);
    expect(container.querySelector('[data-tier]')?.getAttribute('data-tier')).toBe('4');
    expect(screen.getByTestId('family-shield-crown')).toBeTruthy();
    // showCrown has been set all along, so tier 3 proves that the prop alone does not bring the
    // crown: the tier must be the top one.
    rerender(<FamilyShieldBadge tier={3} size={32} showCrown animated={false} />);
    expect(screen.queryByTestId('family-shield-crown')).toBeNull();
    expect(FamilyShieldTierVisual.labelKeyForTier(9)).toBe('Legend shield');
    // The second argument comes back as the alpha, and the hue is written in degrees.
    expect(glowColor(0, 0.5)).toBe('hsla(187, 72%, 55%, 0.5)');
  });

  // Shield files count from 0 and crystal files from 1, so the top tier pairs shield_t4 with
  // crystal_s5. Tiers −1 and 7 are clamped to 0 and 4 before either name is built.
  test.each([
    [-1, 'Bronze shield', 'family/shield_t0.png', 'wealth/crystal_s1.png'],
    [7, 'Legend shield', 'family/shield_t4.png', 'wealth/crystal_s5.png'],
  ])('tier %i draws the pictures of its clamped tier', (tier, label, shield, crystal) => {
    const base = 'assets/images/halvix_style/';
    expect([
      FamilyShieldTierVisual.labelKeyForTier(tier),
      FamilyShieldTierVisual.assetForTier(tier),
      FamilyShieldTierVisual.crystalAssetForTier(tier),
    ]).toEqual([label, base + shield, base + crystal]);
  });

  test('the shield table clamps to its seven rows; the family hue is its row’s', () => {
    // This table has its own range, 0 to 6, wider than the family tiers' 0 to 4: index 9 becomes 6
    // and −2 becomes 0.
    expect([SvipShieldSpec.forTierIndex(9).tierIndex, SvipShieldSpec.forTierIndex(-2).tierIndex]).toEqual([
      6, 0,
    ]);
    expect(SvipShieldSpec.forTierIndex(3).style).toBe(ShieldStyle.wingedShield);
    // A fraction of the full circle: 0.78 × 360 is about 281 degrees.
    expect(FamilyShieldTierVisual.hueForTier(4)).toBe(0.78);
    // One breath: blur 18 to 32, radius 0.95 to 1.07.
    expect([HalvixLightRig.pulseGlow(0, 1).blur, HalvixLightRig.pulseGlow(1, 1).blur]).toEqual([18, 32]);
  });

  test('a missing crown picture gives way to the icon; a missing crystal leaves its spot empty', () => {
    const { container } = render(<FamilyShieldBadge tier={4} size={88} showCrown animated={false} />);
    const crown = screen.getByTestId('family-shield-crown');
    fireEvent.error(crown.querySelector('img')!);
    // The crown element found earlier is still the one on the page; only its content has changed
    // from the picture to an icon.
    expect([crown.querySelector('img'), crown.querySelector('svg') !== null]).toEqual([null, true]);
    const crystal = container.querySelector('.zv-family-shield__crystal-image')!;
    fireEvent.error(crystal);
    expect(container.querySelector('.zv-family-shield__crystal img')).toBeNull();
    // The shield picture is still there.
    expect(container.querySelector('.zv-family-shield__shield')?.getAttribute('src')).toBe(
      '/assets/images/halvix_style/family/shield_t4.png',
    );
  });

  test('ranks 3, 1, 2 stand as 2, 1, 3 from the start side', () => {
    // The owner id repeats the rank, which keeps the entries distinct.
    const entry = (rank: number) => FamilyLeaderboardEntry.fromJson({ rank, owner_id: rank });
    expect(podiumOrder([entry(3), entry(1), entry(2)]).map((e) => e.rank)).toEqual([2, 1, 3]);
    // With two entries no gap is left for the third: the second still stands before the first.
    expect(podiumOrder([entry(2), entry(1)]).map((e) => e.rank)).toEqual([2, 1]);
  });
});

describe('family hub controller', () => {
  test('tabs clamp; my family filters; without my_family the filter shows every row', async () => {
    // Limited to one use, so that the refresh later in this test gets the different answer
    // registered for it.
    http.answer(
      'agent/familyLeaderboard',
      {
        body: {
          status: true,
          data: { rows: [{ rank: 4 }, { rank: 5 }], my_family: { rank: 9, owner_id: 3 } },
        },
      },
      { times: 1 },
    );
    const hub = new FamilyHubController(5);
    hub.onInit();
    // Tab 5 is brought down to 1, the last one.
    expect(hub.selectedTab).toBe(1);
    // onInit starts the load without handing back a promise, so the test polls the flag until the
    // rows are in.
    await expect.poll(() => hub.isLoading).toBe(false);
    hub.setMyFamilyOnly(true);
    // Rank 9 is not among the rows (4 and 5), so the filtered view must come from my_family
    // itself.
    expect(hub.visibleRows.map((r) => r.rank)).toEqual([9]);
    http.answer('agent/familyLeaderboard', { body: { status: true, data: { rows: [{ rank: 4 }] } } });
    await hub.load({ refresh: true });
    // The filter is still on, but this answer names no family of one's own; showing every row
    // keeps the list from going empty.
    expect(hub.visibleRows.map((r) => r.rank)).toEqual([4]);
    // The constructor argument is kept as given; the clamping seen above shows in selectedTab.
    expect(new FamilyHubController(-1).initialTab).toBe(-1);
  });

  test('a refused join gives false and reloads nothing; one join at a time', async () => {
    http.answer('agent/requestJoinAgency', { body: { status: false, message: 'No' } });
    const hub = new FamilyHubController(0);
    // Both calls start before either is answered, so the second meets a join still running. It
    // gives false without a request of its own, which the count of one below proves.
    const [first, second] = await Promise.all([hub.requestJoinAgency(3), hub.requestJoinAgency(3)]);
    expect([first, second]).toEqual([false, false]);
    expect(http.requestsTo('agent/requestJoinAgency')).toHaveLength(1);
    // No leaderboard request at all: the controller was never initialised here, and a refused join
    // must not start a load.
    expect(http.requestsTo('agent/familyLeaderboard')).toHaveLength(0);
  });
});

describe('family hub screen', () => {
  test('without my_family there is no card, no "My family" chip and no "View my agency"', async () => {
    http.answer('agent/familyLeaderboard', {
      body: { status: true, data: { top_three: [{ rank: 1, display_name: 'Karim Clan' }], rows: [] } },
    });
    render(<FamilyHubScreen initialTab={0} />);
    // Waits for the loaded page. Without it the absence checks below could pass merely because
    // nothing had been drawn yet.
    expect(await screen.findByText('Karim Clan')).toBeTruthy();
    expect(screen.queryByTestId('my-family-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'My family' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'View my agency' })).toBeNull();
    expect(screen.getByRole('button', { name: 'All agencies' })).toBeTruthy();
  });

  // Three rows cover the cases: one that takes requests, one with a request pending, one already
  // joined. The first two progress values and the last also reach past or round at the edges of
  // the percentage.
  test('a ranking row opens to its targets; only an open row of a family taking requests offers a join', async () => {
    http.answer('agent/familyLeaderboard', {
      body: {
        status: true,
        data: {
          monthly_target_per_member: 7_500_000,
          rows: [
            {
              rank: 4,
              owner_id: 41,
              display_name: 'Open Clan',
              members_count: 12,
              target_progress_pct: 45.5,
              can_join: 1,
              my_status: 'none',
            },
            {
              rank: 5,
              owner_id: 51,
              display_name: 'Wait Clan',
              target_progress_pct: 150,
              my_status: 'pending',
            },
            {
              rank: 6,
              owner_id: 61,
              display_name: 'Home Clan',
              target_progress_pct: -3,
              my_status: 'joined',
            },
          ],
        },
      },
    });
    const { container } = render(<FamilyHubScreen initialTab={0} />);
    await screen.findByText('Open Clan');
    // Rows are found by owner id, so the checks do not depend on their order on the page.
    const row = (owner: number) => container.querySelector<HTMLElement>(`[data-owner-id="${owner}"]`)!;
    const open = (owner: number) => row(owner).querySelector<HTMLButtonElement>('[aria-expanded]')!;
    // The text is rounded but not clamped: 45.5 reads 46%, while 150 and −3 are shown as they are.
    // The progress bars further down are clamped.
    expect([41, 51, 61].map((owner) => row(owner).textContent?.match(/-?\d+%/)?.[0])).toEqual([
      '46%',
      '150%',
      '-3%',
    ]);
    const joins = () =>
      [...container.querySelectorAll('button.zv-family-row__join')].map((b) => b.textContent);
    // Nothing is open yet, so even the family that takes requests offers no button.
    expect(joins()).toEqual([]);

    fireEvent.click(open(41));
    fireEvent.click(open(51));
    fireEvent.click(open(61));
    // All three rows are open now, and only owner 41 has can_join set together with the status
    // "none".
    expect(joins()).toEqual(['Join agency']);
    // The family target is the target per member times the members: 7,500,000 × 12 = 90,000,000,
    // shown as 90M.
    expect(row(41).textContent).toContain('0 / 90M target coins');
    expect(row(51).textContent).toContain('Join request pending');
    expect(row(61).textContent).not.toMatch(/Join/);
    // The bar runs from 0 to 1, so 150% stops at 1 and −3% at 0.
    expect(row(51).querySelector('progress')?.value).toBe(1);
    expect(row(61).querySelector('progress')?.value).toBe(0);
    // A second click closes the row, and its join button goes with it.
    fireEvent.click(open(41));
    expect(joins()).toEqual([]);
  });
});

describe('the hub’s banner', () => {
  test('each picture that fails to load gives way to its stand-in: the gold box, the shield icon', async () => {
    http.answer('agent/familyLeaderboard', { body: { status: true, data: { rows: [] } } });
    render(<FamilyHubScreen initialTab={0} />);
    const banner = await screen.findByTestId('family-hero-banner');
    // Relies on page order: the cover picture comes before the shield.
    const [cover, shield] = [...banner.querySelectorAll('img')];
    expect(cover?.getAttribute('src')).toBe('/assets/images/halvix_style/dating/intimacy/banner_royal.png');
    expect(shield?.getAttribute('src')).toBe('/assets/images/halvix_style/family/shield_crowned.png');
    fireEvent.error(cover!);
    expect(screen.getByTestId('family-banner-fallback')).toBeTruthy();
    // Only the cover has failed so far, so no icon may appear yet; each picture falls back
    // independently of the other.
    expect(banner.querySelector('svg')).toBeNull();
    fireEvent.error(shield!);
    expect(banner.querySelectorAll('img')).toHaveLength(0);
    expect(banner.querySelector('svg.zv-family-banner__shield-icon')).not.toBeNull();
    expect(banner.textContent).toContain('Events');
  });
});

describe('podium places and legend rows', () => {
  // The server sends the top three as 3, 1, 2, so the expected order 2, 1, 3 comes from the podium
  // and not from the answer.
  test('pedestals read "#" and the rank, gold only for the first; the emblem marks tier 4 alone', async () => {
    http.answer('agent/familyLeaderboard', {
      body: {
        status: true,
        data: {
          top_three: [
            { rank: 3, owner_id: 3 },
            { rank: 1, owner_id: 1 },
            { rank: 2, owner_id: 2 },
          ],
          rows: [
            { rank: 4, owner_id: 44, display_name: 'Legend Clan', shield_tier: 4 },
            { rank: 5, owner_id: 55, display_name: 'Radiant Clan', shield_tier: 3 },
          ],
        },
      },
    });
    const { container } = render(<FamilyHubScreen initialTab={0} />);
    await screen.findByText('Legend Clan');
    const marbles = [...container.querySelectorAll<HTMLElement>('.zv-podium__marble')];
    expect(marbles.map((m) => [m.textContent, m.hasAttribute('data-first')])).toEqual([
      ['#2', false],
      ['#1', true],
      ['#3', false],
    ]);
    const emblemIn = (owner: number) =>
      container.querySelector(`[data-owner-id="${owner}"] [data-testid="legend-emblem"]`);
    // Tier 3 is the nearest one below, so its missing emblem shows that the mark belongs to tier 4
    // and not to high tiers in general.
    expect([emblemIn(44)?.getAttribute('src'), emblemIn(55)]).toEqual([
      '/assets/images/halvix_style/family/emblem_winged_lion.png',
      null,
    ]);
  });

  test('ranks out of 1..3 wear the nearest frame: rank 0 the first with its medal, rank 5 the third without', () => {
    // Adding 10 keeps the owner id different from the rank, so a lookup by rank cannot match
    // through the owner.
    const entry = (rank: number) => FamilyLeaderboardEntry.fromJson({ rank, owner_id: rank + 10 });
    const { container } = render(<FamilyPodiumBanner entries={[entry(0), entry(5)]} />);
    const avatar = (rank: number) => container.querySelector(`[data-rank="${rank}"] .zv-podium__avatar`)!;
    // Gives the file names of the medal and frame in page order, so one comparison shows both
    // which pictures are there and which are missing.
    const pictures = (rank: number) =>
      [...avatar(rank).querySelectorAll('.zv-podium__medal, .zv-podium__frame')].map((img) =>
        img.getAttribute('src')?.split('/').pop(),
      );
    expect([avatar(0).getAttribute('data-frame-rank'), pictures(0)]).toEqual([
      '1',
      ['medal_rank1.png', 'podium_frame_rank1.png'],
    ]);
    // Rank 5 borrows the third frame but gets no medal, whereas rank 0 above gets the first frame
    // and the first medal.
    expect([avatar(5).getAttribute('data-frame-rank'), pictures(5)]).toEqual([
      '3',
      ['podium_frame_rank3.png'],
    ]);
    // A missing frame leaves the photo alone.
    fireEvent.error(avatar(5).querySelector('.zv-podium__frame')!);
    expect(pictures(5)).toEqual([]);
  });

  test('a pedestal falls back from its place’s picture to the plain one, then to a drawn box', () => {
    const { container } = render(
      <FamilyPodiumBanner entries={[FamilyLeaderboardEntry.fromJson({ rank: 1, owner_id: 1 })]} />,
    );
    const marble = container.querySelector<HTMLElement>('.zv-podium__marble')!;
    // Looks the picture up anew on each call, because a fallback may replace the element; null
    // means no picture is left.
    const picture = () => marble.querySelector('img')?.getAttribute('src')?.split('/').pop() ?? null;
    expect(picture()).toBe('podium_pedestal_rank1.png');
    fireEvent.error(marble.querySelector('img')!);
    expect(picture()).toBe('podium_pedestal.png');
    // The second failure hits the plain pedestal, the last picture in the chain. The drawn box
    // that follows must still carry the "#1".
    fireEvent.error(marble.querySelector('img')!);
    expect([picture(), marble.hasAttribute('data-drawn'), marble.textContent]).toEqual([null, true, '#1']);
  });

  test('an empty podium keeps three seats, each with the groups mark and a smaller plain shield', () => {
    const { container } = render(<FamilyPodiumBanner entries={[]} />);
    const seats = [...container.querySelectorAll<HTMLElement>('.zv-podium__place')];
    // The ranks come from the seats themselves, as there are no entries to supply them. This also
    // proves there are three seats, without which the every() below would pass on an empty list.
    expect(seats.map((seat) => seat.querySelector('.zv-podium__marble')?.textContent)).toEqual([
      '#2',
      '#1',
      '#3',
    ]);
    expect(seats.every((seat) => seat.querySelector('.zv-podium__empty-seat svg') !== null)).toBe(true);
  });
});
