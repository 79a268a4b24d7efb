import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { CmsLiveBannerPlay, CmsLiveBannerQueue } from '@/common/livestreaming/cms_live_banner_queue';
import type { StageAnchors } from '@/common/motion/live_overlay_stage_layout';
import { useStageAnchors } from '@/common/widget/gift_animation/live_overlay_media_fit';
import { Registry } from '@/common/registry/registry';
import { LiveRoomStageAnchors } from '@/screen/live_stream/live_core/overlays/live_reveal_overlay_host';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { CmsLiveBannerOverlay } from './cms_live_banner_overlay';

beforeEach(() => vi.useFakeTimers());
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
    anchors = useStageAnchors();
    return null;
  }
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
