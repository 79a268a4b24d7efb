/*
 * Drives ZVBannerController without any view, and checks the still picture choice of
 * bannerStillUrl on its own. Fake services record impressions and opened campaigns, and fake
 * timers move the clock, so the slide period, the settling and the tap debounce are tested to the
 * millisecond. Most tests get a running controller from one helper and then advance time, drag,
 * cover or close it. An automatic step comes after 5000 ms, and the 300 ms of page animation must
 * pass before the next period begins.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reaction } from 'mobx';
import { Loggers } from '@/common/diagnostics/loggers';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { ZVBannerController } from './zv_banner_controller';
import type { ZVBannerServices } from '@/common/design_system/ui_kit_services';
import { bannerStillUrl } from './zv_banner_rules';

/**
 * The overrides are spread last, so an explicit null imageUrl replaces the default and gives a
 * campaign without a picture.
 */
function campaign(id: number, init: Partial<MarketingCampaign> = {}): MarketingCampaign {
  return new MarketingCampaign({ id, imageUrl: `https://cdn.test/${id}.png`, ...init });
}

/**
 * An override replaces the whole default function, so a test that passes its own track or
 * openCampaign gets nothing in the matching array. No freshHomeBanners is supplied by default,
 * which sends a load without a list down the waiting path.
 */
function recordingServices(overrides: Partial<ZVBannerServices> = {}) {
  const impressions: number[] = [];
  const opened: number[] = [];
  const services: ZVBannerServices = {
    loadBootstrap: vi.fn(async () => {}),
    homeBanners: () => [],
    track: (id) => void impressions.push(id),
    openCampaign: async (c) => void opened.push(c.id),
    ...overrides,
  };
  return { services, impressions, opened };
}

/**
 * With a given list, load applies the items before its first await, so they are in place when this
 * returns. The page view must be marked attached because tick skips its step otherwise.
 */
function started(campaigns: readonly MarketingCampaign[] | undefined, services: ZVBannerServices) {
  const controller = new ZVBannerController(services);
  controller.start(campaigns);
  controller.setPageViewAttached(true);
  return controller;
}

// The fake clock also drives Date.now, which open uses as its default tap time; it stands still
// until a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('bannerStillUrl', () => {
  // The cases pin the order icon, ribbon, thumb, image, hero. Values are trimmed and blank ones
  // skipped, so ' i.png ' gives 'i.png' and a blank icon gives way to the ribbon.
  test.each([
    ['icon first', { creatives: { icon: ' i.png ', ribbon: 'r.png' }, imageUrl: 'm.png' }, 'i.png'],
    ['blank icon falls through to ribbon', { creatives: { icon: '  ', ribbon: 'r.png' } }, 'r.png'],
    ['then thumb', { creatives: { thumb: 't.png', hero: 'h.png' }, imageUrl: 'm.png' }, 't.png'],
    ['then the image', { creatives: { hero: 'h.png' }, imageUrl: 'm.png' }, 'm.png'],
    ['then the hero art', { creatives: { hero: ' h.png ' }, imageUrl: null }, 'h.png'],
    ['else none', { creatives: {}, imageUrl: '  ' }, null],
  ])('%s', (_case, init, expected) => {
    expect(bannerStillUrl(new MarketingCampaign({ id: 1, ...init }))).toBe(expected);
  });
});

describe('ZVBannerController', () => {
  // An empty array is truthy, so load treats it as a given list and finishes at once; only a
  // missing list leads to the service.
  test('a given empty list shows nothing and never asks the content service', () => {
    const { services } = recordingServices();
    const controller = started([], services);
    expect(controller.loading).toBe(false);
    expect(controller.items).toEqual([]);
    expect(services.loadBootstrap).not.toHaveBeenCalled();
  });

  test('campaigns without a still picture are left out, in order', () => {
    const { services } = recordingServices();
    const controller = started([campaign(1), campaign(2, { imageUrl: null }), campaign(3)], services);
    expect(controller.items.map((c) => c.id)).toEqual([1, 3]);
  });

  test('without a list it loads the home banners within 3 s', async () => {
    const { services } = recordingServices({ homeBanners: () => [campaign(4), campaign(5)] });
    const controller = started(undefined, services);
    expect(controller.loading).toBe(true);
    // Advancing by 0 ms lets pending promise callbacks run, which carries load past its await.
    await vi.advanceTimersByTimeAsync(0);
    // This checks the limit handed to the service, not elapsed time; the controller has no timeout
    // of its own.
    expect(services.loadBootstrap).toHaveBeenCalledWith({ timeout: 3000 });
    expect(controller.items.map((c) => c.id)).toEqual([4, 5]);
  });

  test('with a fresh bootstrap the banner has its items before it starts and never shows loading', async () => {
    const shown = [campaign(4), campaign(5, { imageUrl: null }), campaign(6)];
    const { services, impressions } = recordingServices({ freshHomeBanners: () => shown });
    // Built by hand because prime has to run before start, and the helper would start it straight
    // away.
    const controller = new ZVBannerController(services);
    controller.prime(undefined);
    const firstItems = controller.items;
    expect(firstItems.map((c) => c.id)).toEqual([4, 6]);
    expect(controller.loading).toBe(false);

    const loadings: boolean[] = [];
    // A reaction runs on changes and not for the initial value, so an empty record means loading
    // never left false.
    const stop = reaction(
      () => controller.loading,
      (loading) => loadings.push(loading),
    );
    controller.start(undefined);
    await vi.advanceTimersByTimeAsync(0);
    stop();

    expect(loadings).toEqual([]);
    // The same list object: the first frame's pages are not drawn again.
    expect(controller.items).toBe(firstItems);
    // The load still asks, for the bootstrap's background refresh.
    expect(services.loadBootstrap).toHaveBeenCalledOnce();
    // Priming reports nothing; this single impression comes from the load inside start.
    expect(impressions).toEqual([4]);
  });

  test('a failed load shows the failure and no timer; a late answer after closing changes nothing', async () => {
    vi.spyOn(Loggers, 'warning').mockImplementation(() => {});
    const failing = recordingServices({ loadBootstrap: async () => Promise.reject(new Error('timeout')) });
    const controller = started(undefined, failing.services);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.failed).toBe(true);
    expect(controller.items).toEqual([]);
    // With no items startAutoSlide returns before creating an interval, so a failed banner leaves
    // nothing running.
    expect(vi.getTimerCount()).toBe(0);

    let finish!: () => void;
    const slow = recordingServices({
      loadBootstrap: () => new Promise<void>((resolve) => (finish = resolve)),
      homeBanners: () => [campaign(1)],
    });
    const closedEarly = started(undefined, slow.services);
    // Closing bumps the generation and sets closed, so the late answer returns before applying
    // items. That is why loading is still true below: nothing has touched it.
    closedEarly.close();
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(closedEarly.loading).toBe(true);
    expect(slow.impressions).toEqual([]);
  });

  test('slides every 5 s after the previous step has settled, wrapping to the first page', async () => {
    const { services, impressions } = recordingServices();
    const controller = started([campaign(1), campaign(2), campaign(3)], services);
    const pages: number[] = [];
    // Each round takes 4999 + 1 + 300 = 5300 ms. The last page of three wraps through (2 + 1) % 3
    // = 0, which gives 1, 2, 0, 1.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(4999);
      expect(controller.currentPage).toBe(pages.at(-1) ?? 0);
      await vi.advanceTimersByTimeAsync(1);
      pages.push(controller.currentPage);
      // The page animation: the next period starts when it ends.
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(pages).toEqual([1, 2, 0, 1]);
    // Each campaign is reported once, however often it comes round.
    expect(impressions).toEqual([1, 2, 3]);
  });

  test('no step while the user holds the pages; the next comes 5 s after the release has settled', async () => {
    const { services } = recordingServices();
    const controller = started([campaign(1), campaign(2)], services);
    // These 3 s of the first period are not credited later: the hold cancels the timer, and a full
    // period starts once the release has settled.
    await vi.advanceTimersByTimeAsync(3000);
    controller.interactionStart();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.currentPage).toBe(0);
    // Released on the page already in view, so no page change is made, but the 300 ms of settling
    // still run before the pause ends.
    controller.releaseDrag(0);
    await vi.advanceTimersByTimeAsync(300 + 4999);
    expect(controller.currentPage).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.currentPage).toBe(1);
  });

  test('with one campaign there is no timer, and its impression is reported once', async () => {
    const { services, impressions } = recordingServices();
    const list = [campaign(9)];
    const controller = started(list, services);
    expect(vi.getTimerCount()).toBe(0);
    // The copy is a new array, so it passes the identity check and loads again; the set of
    // reported ids is what stops a second impression.
    controller.setCampaigns([...list]);
    expect(impressions).toEqual([9]);
  });

  test('swiping back to a shown campaign does not report it again; id 0 is never reported', () => {
    const { services, impressions } = recordingServices();
    const controller = started([campaign(0), campaign(7)], services);
    // The page change happens inside releaseDrag itself, so no time has to pass; each new release
    // also cancels the settling of the one before.
    controller.releaseDrag(1);
    controller.releaseDrag(0);
    controller.releaseDrag(1);
    expect(impressions).toEqual([7]);
  });

  test('no step happens while the page view is not drawn', async () => {
    const { services } = recordingServices();
    const controller = started([campaign(1), campaign(2)], services);
    // The interval keeps running while detached, and its ticks at 5, 10 and 15 s return early.
    controller.setPageViewAttached(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(controller.currentPage).toBe(0);
  });

  test('a covered banner holds its page, runs no timer and reports nothing; shown again, 5 s later it steps', async () => {
    const { services, impressions } = recordingServices();
    const controller = started([campaign(1), campaign(2)], services);
    await vi.advanceTimersByTimeAsync(3000);
    controller.setCovered(true);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    // The one impression dates from the start, before the banner was covered.
    expect([controller.currentPage, impressions]).toEqual([0, [1]]);
    controller.setCovered(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(controller.currentPage).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([controller.currentPage, impressions]).toEqual([1, [1, 2]]);
  });

  test('a failing impression report never reaches the banner', async () => {
    // The rejection must be caught in the controller; unhandled, it would make the test run fail
    // even though the page still moves.
    const { services } = recordingServices({ track: () => Promise.reject(new Error('offline')) });
    const controller = started([campaign(1), campaign(2)], services);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.currentPage).toBe(1);
  });

  test('a double tap opens the campaign once; a later tap opens it again', async () => {
    let finish!: () => void;
    const opened: number[] = [];
    const { services } = recordingServices({
      openCampaign: (c) => {
        opened.push(c.id);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    const controller = started([campaign(3)], services);
    // Not awaited, since it cannot finish until finish is called; the second tap meets the open
    // call still in progress and returns at once.
    const first = controller.open(controller.items[0]!);
    await controller.open(controller.items[0]!);
    finish();
    await first;
    // The first open is done by now, so only the debounce can drop this tap: 100 ms is below the
    // 600 ms limit, while the 1000 ms further down is past it.
    await controller.open(controller.items[0]!, Date.now() + 100);
    expect(opened).toEqual([3]);
    const later = controller.open(controller.items[0]!, Date.now() + 1000);
    // open calls the service before its first await, so finish already belongs to the later tap
    // here.
    finish();
    await later;
    expect(opened).toEqual([3, 3]);
  });

  test('closing stops the timer', () => {
    const { services } = recordingServices();
    const controller = started([campaign(1), campaign(2)], services);
    controller.close();
    // The count covers the slide interval and any settling timeout, as close cancels both.
    expect(vi.getTimerCount()).toBe(0);
  });
});
