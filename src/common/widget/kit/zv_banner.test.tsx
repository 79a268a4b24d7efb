/*
 * Renders the banner against stubbed services and a fake clock, and checks what ends up in the DOM
 * for a failed load, one campaign, none with a picture, and several. Each test passes its own
 * campaigns or overrides one service, so no network is needed for the content. Warnings are
 * collected in a shared array that is renewed before each test, and the last test reads it to see
 * what the real router logged. Pages advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Loggers } from '@/common/diagnostics/loggers';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { ZVBanner } from './zv_banner';
import type { ZVBannerServices } from '@/common/design_system/ui_kit_services';
import { uiKitServices } from '@/common/design_system/ui_kit_services';

/**
 * The picture URL is derived from the id, and init is spread last, so a test can take the picture
 * away with imageUrl: null.
 */
function campaign(id: number, init: Partial<MarketingCampaign> = {}): MarketingCampaign {
  return new MarketingCampaign({ id, imageUrl: `https://cdn.test/${id}.png`, ...init });
}

/**
 * The defaults load at once, offer no home banners and ignore tracking and opening. A test
 * overrides just the call it is about.
 */
function services(overrides: Partial<ZVBannerServices> = {}): ZVBannerServices {
  return {
    loadBootstrap: async () => {},
    homeBanners: () => [],
    track: () => {},
    openCampaign: async () => {},
    ...overrides,
  };
}

let warnings: string[];

// The fake clock must be in place before the banner is rendered, so that timers it sets are the
// ones advanceTimersByTimeAsync moves.
beforeEach(() => {
  vi.useFakeTimers();
  warnings = [];
  vi.spyOn(Loggers, 'warning').mockImplementation((message) => void warnings.push(String(message)));
});

// Unmounting comes first, while the fake clock is still installed, so cleanup code clears its
// timers on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both events share one pointer id and one position, so the press reads as a tap and not as a
 * drag. No click event is sent.
 */
const tap = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
};

describe('ZVBanner', () => {
  test('loads with a skeleton, then shows "Banner unavailable" when the bootstrap fails', async () => {
    // Assigned only when the banner calls loadBootstrap and the promise's executor runs, which
    // must have happened by the time fail is called below.
    let fail!: (error: Error) => void;
    const { container } = renderIn(
      <ZVBanner services={services({ loadBootstrap: () => new Promise((_, reject) => (fail = reject)) })} />,
    );
    expect(container.querySelector('[data-state="loading"] .zv-pulse')).not.toBeNull();
    // The async act lets the rejection travel through the controller and the re-render finish
    // before the text is looked up.
    await act(async () => fail(new Error('timeout')));
    expect(screen.getByText('Banner unavailable')).toBeTruthy();
  });

  test('one campaign: one tile with its title, no dots', () => {
    // The spaces around the title check the trimming: both the accessible name and the visible
    // text must be "Double coins".
    const { container } = renderIn(
      <ZVBanner campaigns={[campaign(1, { title: ' Double coins ' })]} services={services()} />,
    );
    expect(screen.getByRole('button', { name: 'Double coins' })).toBeTruthy();
    expect(screen.getByText('Double coins')).toBeTruthy();
    expect(container.querySelector('.zv-banner__dots')).toBeNull();
  });

  test('no campaign with a picture takes no space', () => {
    const { container } = renderIn(
      <ZVBanner campaigns={[campaign(1, { imageUrl: null })]} services={services()} />,
    );
    expect(container.querySelector('.zv-banner')).toBeNull();
  });

  test('several campaigns: the dots follow the page and the track moves, mirrored right to left', async () => {
    const list = [campaign(1), campaign(2), campaign(3)];
    const { container } = renderIn(<ZVBanner campaigns={list} services={services()} />, {
      direction: 'rtl',
    });
    // Gives the index of the marked dot, or -1 when no dot is marked, so a missing mark fails the
    // comparison with 0 or 1.
    const active = () =>
      [...container.querySelectorAll('.zv-banner__dot')].findIndex((dot) => dot.hasAttribute('data-active'));
    expect(active()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(active()).toBe(1);
    const track = container.querySelector<HTMLElement>('.zv-banner__track')!;
    // Page 1 of 3 centred: (0.04 - 0.92) / (3 × 0.92) of the track, mirrored.
    expect(track.style.transform).toBe('translateX(calc(31.8841% + 0px))');
  });

  test('a tap opens the campaign through the router, which refuses a script link and logs it', async () => {
    // The app's own openCampaign is used here instead of the stub, wrapped in a mock only to count
    // its calls.
    const { openCampaign } = uiKitServices().bannerServices();
    const open = vi.fn(openCampaign);
    renderIn(
      <ZVBanner
        campaigns={[campaign(0, { title: 'Evil', actionType: 'web', actionValue: 'javascript:alert(1)' })]}
        services={services({ openCampaign: open })}
      />,
    );
    tap(screen.getByRole('button', { name: 'Evil' }));
    // The second tap follows while the first open is still under way, and the count below requires
    // that it is dropped.
    tap(screen.getByRole('button', { name: 'Evil' }));
    // The router is loaded on first use.
    await vi.waitFor(() => expect(warnings.some((line) => line.includes('refused link'))).toBe(true), {
      timeout: 10_000,
    });
    expect(open).toHaveBeenCalledTimes(1);
    // Comparing the whole filtered list fixes both the number of log lines and their content: the
    // scheme and the type are logged, the link itself is not.
    expect(warnings.filter((line) => line.includes('refused link'))).toEqual([
      '[ContentActionRouter] refused link: scheme=javascript type=web',
    ]);
  });
});
