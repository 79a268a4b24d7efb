/*
 * Covers the banners from the pure text and colour rules, through the VIP timeline, to the
 * rendered views. Time is faked throughout, so each test moves the clock itself and can stop one
 * millisecond short of a phase change. The view tests reuse the logic helpers to work out the
 * colours they expect.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { ContentService } from '@/common/service/content/content_service';
import { GlobalGiftAnnouncement, VipLiveAnnouncement } from '@/model/general/live_announcements';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import {
  VIP_RUN_MS,
  VipJoinBannerRun,
  avatarInitial,
  giftSenderLine,
  premiumGiftBannerTheme,
  shimmerColours,
  vipBannerMessage,
} from './announcement_banner_logic';
import { GlobalGiftAnnouncementBanner } from './global_gift_announcement_banner';
import { VipLiveJoinBanner } from './vip_live_join_banner';

beforeEach(() => {
  vi.useFakeTimers();
});
// Views unmount while the clock is still fake, so a timer they clear is one that the fake clock
// made.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('what the banners show', () => {
  // One coin either side of 1,000,000 falls back to the common skin. Only that skin's gradient
  // runs "to right"; the three exact amounts run "to bottom right", which does not contain that
  // text.
  test.each<[number, string]>([
    [600_000, '#12081F'],
    [750_000, '#0C1524'],
    [1_000_000, '#0A1A0C'],
    [999_999, 'to right'],
    [1_000_001, 'to right'],
    [500_000, 'to right'],
  ])('%i coins take the skin with %s', (coins, mark) => {
    expect(premiumGiftBannerTheme(coins).background).toContain(mark);
  });

  // With one colour, both the second and the last fall back to it, so the gradient still gets its
  // three stops.
  test('the gleam repeats the first colour of a one-colour accent', () => {
    expect(shimmerColours(['#A'])).toEqual(['#A', '#A', '#A']);
    expect(shimmerColours(['#A', '#B', '#C'])).toEqual(['#A', '#B', '#C']);
  });

  // A named gift gives the short arrow line, where the amount goes unused. A gift name of spaces
  // counts as none and gives the full sentence with the compact amount. Blank people become
  // dashes.
  test.each<[string, string, string, number, string]>([
    [' Sam ', 'Lee', 'Rocket', 500_000, 'Sam → Lee'],
    ['', ' ', 'Rocket', 500_000, '— → —'],
    ['Sam', 'Lee', '  ', 1_500_000, 'Sam just sent Lee a 1.5M-coin gift!'],
  ])('sender %j, receiver %j, gift %j', (sender, receiver, gift, coins, line) => {
    expect(giftSenderLine(sender, receiver, gift, coins)).toBe(line);
  });

  // A message with any text wins over the built line; a blank host name reads as "VIP".
  test.each<[string, string, string]>([
    ['Come watch', 'Vee', 'Come watch'],
    ['  ', ' ', 'Hey, VIP is now live'],
    ['', 'Vee', 'Hey, Vee is now live'],
  ])('VIP message %j of host %j', (message, host, line) => {
    expect(vipBannerMessage(message, host)).toBe(line);
  });

  // Trimming comes before the first character is taken, so " zed" gives Z and not a space.
  test.each<[string, string]>([
    ['émile', 'É'],
    ['', '?'],
    [' zed', 'Z'],
  ])('the avatar letter of %j is %s', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});

describe('the VIP banner run', () => {
  // 420 in, 2,700 resting and 420 out make 3,540 ms. Leaving starts at 3,120, so at 3,539 the
  // phase is "exiting" and done is still uncalled.
  test('left alone it is done once after 3.54 s', () => {
    const done = vi.fn();
    const run = new VipJoinBannerRun(done);
    run.start();
    vi.advanceTimersByTime(VIP_RUN_MS - 1);
    expect(done).not.toHaveBeenCalled();
    expect(run.phase).toBe('exiting');
    vi.advanceTimersByTime(1);
    // The long extra wait would expose a leftover timer calling done a second time.
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a close at 1 s leaves within 420 ms; a second close, or one while leaving, changes nothing', () => {
    const done = vi.fn();
    const run = new VipJoinBannerRun(done);
    run.start();
    vi.advanceTimersByTime(1_000);
    run.requestExit();
    expect(run.phase).toBe('exiting');
    // The exit began at 1,000 and ends at 1,420. The second ask comes at 1,300; had it restarted
    // the exit, done would not come until 1,720.
    vi.advanceTimersByTime(300);
    run.requestExit();
    vi.advanceTimersByTime(120);
    expect(done).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    const leaving = new VipJoinBannerRun(late);
    leaving.start();
    // This is 3,340 ms, 220 into the leaving phase. The ask must keep the original end at 3,540,
    // not move it to 3,760.
    vi.advanceTimersByTime(VIP_RUN_MS - 200);
    leaving.requestExit();
    vi.advanceTimersByTime(199);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // dispose clears all three pending timers, so a view that is gone gets no callback.
  test('a banner taken away before its end reports nothing', () => {
    const done = vi.fn();
    const run = new VipJoinBannerRun(done);
    run.start();
    run.dispose();
    vi.advanceTimersByTime(VIP_RUN_MS);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the banner views', () => {
  test('the gift banner: a tap anywhere opens, the close button only closes', () => {
    const onTap = vi.fn();
    const onClose = vi.fn();
    // No gift name is given, so the line is the full sentence. The markup in the sender's name
    // must come out as literal text, with no b element made from it.
    const announcement = GlobalGiftAnnouncement.fromFirestore('d', {
      coins: 750_000,
      sender: '<b>Sam</b>',
      receiver: 'Lee',
    });
    renderIn(<GlobalGiftAnnouncementBanner announcement={announcement} onTap={onTap} onClose={onClose} />);
    const banner = screen.getByTestId('gift-announcement-banner');
    expect(banner.textContent).toContain('<b>Sam</b> just sent Lee a 750K-coin gift!');
    expect(banner.querySelector('b')).toBeNull();
    expect(screen.getByTestId('gift-banner-coins').textContent).toBe('750K');
    // The gleam paints the amount only in the tier's colours: before the band its first, after it its last.
    const [first, , last] = shimmerColours(premiumGiftBannerTheme(750_000).accent);
    const gleam = (screen.getByTestId('gift-banner-coins').firstElementChild as HTMLElement).style
      .backgroundImage;
    // White is the fallback of shimmerColours for an empty accent, and no colour of this tier, so
    // it must not appear.
    expect(gleam.toLowerCase()).not.toContain('#ffffff');
    // The picture is three chips wide, so 33.333% is one chip's width: the first colour is held up
    // to there and the last reaches 100%. The stops between are left open.
    expect(gleam).toMatch(
      new RegExp(`^linear-gradient\\(to right, ${first} 0%, ${first} 33\\.333%, .*, ${last} 100%\\)$`),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The sentence lies inside the tap button, so the click bubbles up to onTap.
    fireEvent.click(screen.getByText(/just sent/));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // With the name and message blank, the fallbacks show: "VIP" in the line and "?" as the avatar
  // letter.
  test('the VIP banner: Join joins, close leaves once, and the gradient bar stands in for missing art', () => {
    const onJoin = vi.fn();
    const onDismissed = vi.fn();
    renderIn(
      <VipLiveJoinBanner
        announcement={new VipLiveAnnouncement('v', 9, '', '9', '', 2, '')}
        onJoin={onJoin}
        onDismissed={onDismissed}
      />,
    );
    const banner = screen.getByTestId('vip-live-banner');
    expect(banner.textContent).toContain('Hey, VIP is now live');
    expect(banner.textContent).toContain('?');
    expect(banner.querySelector('.zv-vip-banner__art--bar')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Join >' }));
    expect(onJoin).toHaveBeenCalledTimes(1);
    // One second in, the banner is resting, so Close cuts the rest short. act lets React apply the
    // phase change before the next click.
    act(() => vi.advanceTimersByTime(1_000));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(banner.dataset['phase']).toBe('exiting');
    // 420 ms is the whole leaving phase; the second Close neither lengthened it nor added another
    // onDismissed.
    act(() => vi.advanceTimersByTime(420));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  // Campaign and announcement both carry tier 2. The rows differ just in the file ending, which
  // decides between video and still.
  test.each<[string, string]>([
    ['https://m/hero.mp4', 'video'],
    ['https://m/hero.png', 'still'],
  ])("the tier's promotion hero %s is drawn as a %s strip", (hero, art) => {
    vi.spyOn(ContentService.prototype, 'vipPromos', 'get').mockReturnValue([
      new MarketingCampaign({ id: 1, version: 1, meta: { tier_index: 2 }, imageUrl: hero }),
    ]);
    renderIn(
      <VipLiveJoinBanner
        announcement={new VipLiveAnnouncement('v', 9, 'Vee', '9', 'p.png', 2, '')}
        onJoin={() => {}}
        onDismissed={() => {}}
      />,
    );
    expect(screen.getByTestId('vip-live-banner').querySelector(`[data-art="${art}"]`)).not.toBeNull();
  });
});
