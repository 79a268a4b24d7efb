import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StandinPlatform } from '@/platform/standin';
import { freshDiagnostics } from '@/common/diagnostics/diagnostics_test_support';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { FloatingAdOverlay } from './floating_ad_overlay';
import { AudioRoomAdsCarouselWidget } from './live_room_ads_chip';
import type { PromoServices } from './promo_services';
import { RemotePromoStrip } from './remote_promo_strip';

function campaign(id: number, init: Partial<MarketingCampaign> = {}): MarketingCampaign {
  return new MarketingCampaign({ id, title: `Offer ${id}`, ...init });
}

/** Services that record what the surfaces report, as "impression 5" and "open 5". */
function recorded(overrides: Partial<PromoServices> = {}) {
  const log: string[] = [];
  const services: PromoServices = {
    loadBootstrap: async () => {},
    floatingAds: () => [],
    announcements: () => [],
    changeCounter: () => 0,
    trackImpression: (id) => void log.push(`impression ${id}`),
    openCampaign: async (c) => void log.push(`open ${c.id}`),
    ...overrides,
  };
  return { log, services };
}

let p: StandinPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = freshDiagnostics();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RemotePromoStrip.stillUrl', () => {
  test.each([
    [
      'the cosmetic hero: a small creative first',
      { imageUrl: 'a.png', creatives: { ribbon: 'r.png' } },
      'r.png',
    ],
    ['a video hero falls to the image', { imageUrl: 'a.png', creatives: { hero: 'h.mp4' } }, 'a.png'],
    [
      'the background creative when the rest are videos',
      { imageUrl: 'a.webm', creatives: { background: ' bg.jpg ' } },
      'bg.jpg',
    ],
    ['only a video: none', { imageUrl: 'clip.mp4?x=1' }, null],
    ['nothing: none', {}, null],
  ])('%s', (_case, init, expected) => {
    expect(RemotePromoStrip.stillUrl(campaign(1, init))).toBe(expected);
  });
});

describe('RemotePromoStrip', () => {
  test('a card per campaign with a picture, in the given order; a tap opens it; no impressions', () => {
    const { log, services } = recorded();
    render(
      <RemotePromoStrip
        campaigns={[
          campaign(3, { imageUrl: 'three.png' }),
          campaign(4, { imageUrl: 'four.mp4' }),
          campaign(5, { creatives: { icon: 'five.png' } }),
        ]}
        services={services}
      />,
    );
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Offer 3', 'Offer 5']);
    expect(cards[0]!.style.height).toBe('72px');
    fireEvent.click(cards[1]!);
    expect(log).toEqual(['open 5']);
  });

  test('without a campaign that has a picture the strip takes no space', () => {
    const { container } = render(<RemotePromoStrip campaigns={[campaign(4, { imageUrl: 'v.mp4' })]} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('FloatingAdOverlay', () => {
  test('shows the first floating ad after the bootstrap, reports its impression once; a tap opens it', async () => {
    const loads: number[] = [];
    const { log, services } = recorded({
      loadBootstrap: async (timeoutMs) => void loads.push(timeoutMs),
      floatingAds: () => [campaign(7, { imageUrl: 'seven.png' }), campaign(8, { imageUrl: 'eight.png' })],
    });
    render(<FloatingAdOverlay services={services} />);
    await act(async () => {});
    expect(loads).toEqual([2000]);
    fireEvent.click(screen.getByRole('button', { name: 'Offer 7' }));
    expect(log).toEqual(['impression 7', 'open 7']);
  });

  test('an ad whose image is absent shows its icon; closed, it stays hidden; a new overlay shows it again', async () => {
    const ad = campaign(9, { creatives: { icon: 'icon.png' } });
    const { log, services } = recorded({ floatingAds: () => [ad] });
    const first = render(<FloatingAdOverlay services={services} />);
    await act(async () => {});
    expect(first.container.querySelector('[data-campaign="9"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(first.container.innerHTML).toBe('');
    first.rerender(<FloatingAdOverlay services={services} />);
    expect(first.container.innerHTML).toBe('');
    first.unmount();

    render(<FloatingAdOverlay services={services} />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Offer 9' })).toBeTruthy();
    expect(log).toEqual(['impression 9', 'impression 9']);
  });

  test('gone before the bootstrap answered: nothing shown and no impression', async () => {
    let answer!: () => void;
    const { log, services } = recorded({
      loadBootstrap: () => new Promise<void>((resolve) => (answer = resolve)),
      floatingAds: () => [campaign(7, { imageUrl: 'seven.png' })],
    });
    const view = render(<FloatingAdOverlay services={services} />);
    view.unmount();
    await act(async () => answer());
    expect(log).toEqual([]);
  });

  test('no floating ads, or an ad without any picture: nothing', async () => {
    for (const ads of [[], [campaign(3)]]) {
      const { services } = recorded({ floatingAds: () => ads });
      const view = render(<FloatingAdOverlay services={services} />);
      await act(async () => {});
      expect(view.container.innerHTML).toBe('');
      view.unmount();
    }
  });
});

describe('AudioRoomAdsCarouselWidget', () => {
  const own = [
    campaign(21, { sortOrder: 2, imageUrl: 'b.png' }),
    campaign(20, { sortOrder: 1, imageUrl: 'a.png' }),
    campaign(0, { sortOrder: 3, imageUrl: 'c.png' }),
  ];

  function shown(container: HTMLElement): string | null | undefined {
    return container.querySelector<HTMLElement>('.zv-room-ads__chip')?.dataset.campaign;
  }

  test('rotates every 5 s through the room ads by sort order; each id above 0 is reported once', async () => {
    const { log, services } = recorded();
    const { container } = renderIn(<AudioRoomAdsCarouselWidget roomAds={own} services={services} />);
    expect(shown(container)).toBe('20');
    expect(log).toEqual([]);
    act(() => void p.frames.flushFrame());
    expect(log).toEqual(['impression 20']);
    for (const next of ['21', '0', '20', '21']) {
      await act(async () => vi.advanceTimersByTimeAsync(5000));
      act(() => void p.frames.flushFrame());
      expect(shown(container)).toBe(next);
    }
    expect(log).toEqual(['impression 20', 'impression 21']);
    fireEvent.click(screen.getByRole('button', { name: 'إعلان غرفة اللايف' }));
    expect(log.at(-1)).toBe('open 21');
  });

  test('with reduced motion it stays on the first ad, still reported; without ads it falls back to announcements', async () => {
    const { log, services } = recorded({ announcements: () => [campaign(30, { imageUrl: 'n.png' })] });
    const view = renderIn(<AudioRoomAdsCarouselWidget roomAds={own} services={services} />, {
      reduceMotion: true,
    });
    act(() => void p.frames.flushFrame());
    await act(async () => vi.advanceTimersByTimeAsync(15_000));
    expect(shown(view.container)).toBe('20');
    expect(log).toEqual(['impression 20']);
    view.unmount();

    const fallback = renderIn(
      <AudioRoomAdsCarouselWidget roomAds={[campaign(5, { imageUrl: 'x.svga' })]} services={services} />,
    );
    expect(shown(fallback.container)).toBe('30');
  });
});
