/*
 * Checks the banner overlay and its stage under fake timers. The first table queues a banner
 * through the whole overlay and reads back what the stage wrote into the shared stage anchors. The
 * second renders the stage alone with fake players, where a list of failing slugs decides which
 * movie loads reject, then looks at the drawn elements and at the movies that were attached.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { CmsLiveBannerPlay, CmsLiveBannerQueue } from '@/common/livestreaming/cms_live_banner_queue';
import type { StageAnchors } from '@/common/motion/live_overlay_stage_layout';
import { useStageAnchors } from '@/common/widget/gift_animation/live_overlay_media_fit';
import { Registry } from '@/common/registry/registry';
import { LiveRoomStageAnchors } from '@/screen/live_stream/live_core/overlays/live_reveal_overlay_host';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { SvgaPlayer } from '@/platform/svga_player';
import type { BannerStageDeps } from '@/common/livestreaming/cms_banner_stage_run';
import { CmsLiveBannerOverlay, CmsLiveBannerStage } from './cms_live_banner_overlay';

beforeEach(() => vi.useFakeTimers());
// The queue sits in the registry and outlives a test, so it is emptied here; otherwise a banner
// left as current would hold up the next test's one. It is looked up with maybeFind because the
// stage tests do not register it themselves.
afterEach(() => {
  cleanup();
  Registry.maybeFind(CmsLiveBannerQueue)?.clear();
  vi.useRealTimers();
});

test.each([
  [
    'a cinematic ride files its placements under its slug',
    'entry_golden_car',
    'ride:entry_golden_car',
    'svga',
  ],
  ['a ribbon leaves the stage to whoever placed art there', 'entry_star', '', 'unknown'],
])('%s', async (_what, slug, stage, kind) => {
  let anchors: StageAnchors | undefined;
  function Probe() {
    // The probe shares the provider with the overlay and keeps the anchors object itself, so
    // fields the stage changes later are visible without another render of the probe.
    anchors = useStageAnchors();
    return null;
  }
  // A closed room makes the entry scan's frame callback return before it reads anything else, so
  // this one field is enough.
  const room = { isClosed: true } as unknown as LivestreamScreenController;
  render(
    <LiveRoomStageAnchors>
      <Probe />
      <CmsLiveBannerOverlay controller={room} />
    </LiveRoomStageAnchors>,
  );
  act(() => {
    CmsLiveBannerQueue.ensureRegistered().enqueue(
      new CmsLiveBannerPlay({ id: `join-${slug}`, slug, displayName: 'Ann' }),
    );
  });
  await act(() => vi.advanceTimersByTimeAsync(50));
  // The stage is up (its art may still be loading) and has drawn once.
  expect(CmsLiveBannerQueue.ensureRegistered().current?.id).toBe(`join-${slug}`);
  expect([anchors?.identity?.stage, anchors?.identity?.kind]).toEqual([stage, kind]);
});

/**
 * An entry of failing matches by substring of the URL, so 'ufo' rejects entry_ufo.svga while
 * entry_royal_welcome.svga still loads. The attached list receives the URL of each movie put into
 * the page.
 */
function stageDeps(failing: readonly string[], attached: string[]): BannerStageDeps {
  return {
    reduceMotion: false,
    arabic: false,
    createPlayer: () => {
      let label = '';
      return {
        movie: { width: 1080, height: 1920 },
        load: async (source: { url: string }) => {
          label = source.url;
          if (failing.some((slug) => source.url.includes(slug))) throw new Error('bad file');
          return { width: 1080, height: 1920 };
        },
        play: () => undefined,
        stop: () => undefined,
        setMuted: () => undefined,
        attach: () => {
          attached.push(label);
          return () => undefined;
        },
        dispose: () => undefined,
      } as unknown as SvgaPlayer;
    },
    svgaUrlFor: (slug) => `https://media.example/${slug}.svga`,
    stillUrlFor: (slug) => `https://media.example/${slug}.png`,
    resolveUrl: (url) => url,
    movieSource: async (url) => ({ kind: 'url', url }),
    precacheStill: async () => true,
    injectIdentity: async () => undefined,
    isMissingMedia: () => false,
  };
}

test.each([
  ['a ride alone is drawn full-screen with no ribbon', '', [], 'svga', false],
  [
    'a ride whose movie fails shows its still beside the ribbon',
    'entry_royal_welcome',
    ['ufo'],
    'still',
    true,
  ],
] as const)('%s', async (_what, entry, failing, art, ribbon) => {
  const attached: string[] = [];
  const play = new CmsLiveBannerPlay({ id: 'r', slug: entry, cinematic: 'entry_ufo', displayName: 'Mira' });
  const view = render(
    <CmsLiveBannerStage play={play} onFinished={() => undefined} deps={stageDeps(failing, attached)} />,
  );
  // The async variant lets the promises of the loads settle between timers; a plain advance would
  // leave them pending.
  await act(() => vi.advanceTimersByTimeAsync(4_100));
  const ride = view.queryByTestId('room-banner-ride');
  expect([ride?.getAttribute('data-ride'), ride?.getAttribute('data-art')]).toEqual(['entry_ufo', art]);
  expect(view.queryByTestId('room-banner') !== null).toBe(ribbon);
  // Checks the ride's URL alone, since the ribbon's own movie may be attached even when the ride
  // falls back to its still.
  expect(attached.some((url) => url.includes('entry_ufo'))).toBe(art === 'svga');
});
