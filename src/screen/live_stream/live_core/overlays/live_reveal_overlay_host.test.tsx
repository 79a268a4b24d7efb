import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { GiftStageProfiles, type GiftStageFrame } from '@/common/livestreaming/gift_stage_profiles';
import { GiftFullscreenRevealOverlay } from '@/common/motion/gift_fullscreen_reveal_overlay';
import { Gift } from '@/model/gift_wallet/gift';
import { standinPlatform } from '@/platform/standin';
import {
  LiveRevealOverlayHost,
  LiveRoomStageAnchors,
  LiveStageIdentity,
  buildLiveStageAnchors,
  fallbackStageAnchors,
  useLiveStageAnchors,
} from './live_reveal_overlay_host';

const FRAME: GiftStageFrame = { width: 300, height: 300, top: 200, stageClass: 'square', occludedPx: 48 };
const view = { height: 844, topInset: 47, bottomInset: 34, keyboard: 0 };

beforeEach(() => {
  GiftStageProfiles.resetForTests();
  GiftFullscreenRevealOverlay.resetForTests();
});

afterEach(() => {
  cleanup();
  standinPlatform().keyboard.set(0);
  GiftFullscreenRevealOverlay.resetForTests();
});

describe('the anchors', () => {
  test.each([
    ['room', buildLiveStageAnchors(view, new LiveStageIdentity()), 47 + 104, 844 - 58 - 34, true],
    [
      'room, keyboard open',
      buildLiveStageAnchors({ ...view, keyboard: 300 }, new LiveStageIdentity()),
      151,
      452,
      true,
    ],
    ['no room', fallbackStageAnchors(view), 844 * 0.22, 844 - 34 - 8, false],
  ] as const)('%s', (_what, anchors, top, bottom, live) => {
    expect(anchors.top).toBeCloseTo(top);
    expect(anchors.bottom).toBe(bottom);
    expect(anchors.isLiveStage).toBe(live);
  });

  test('a placement is recorded only while art is on the stage; the room scales nothing down', () => {
    const identity = new LiveStageIdentity();
    const anchors = buildLiveStageAnchors(view, identity);
    anchors.report({ width: 300, height: 300 }, FRAME);
    expect(GiftStageProfiles.samples).toHaveLength(0);
    identity.stage = 'gift:12';
    identity.kind = 'svga';
    anchors.report({ width: 300, height: 300 }, FRAME);
    expect(GiftStageProfiles.samples[0]?.toJson()).toMatchObject({ stage: 'gift:12', kind: 'svga' });
    expect(anchors.budgetFactor?.('wide')).toBe(1);
    expect(anchors.occlusionFraction?.('wide')).toBe(0.3);
    expect(fallbackStageAnchors(view).budgetFactor).toBeUndefined();
    identity.reset();
    expect([identity.stage, identity.kind]).toEqual(['', 'unknown']);
  });
});

describe('LiveRoomStageAnchors', () => {
  let draws = 0;
  const Reader = memo(function Reader() {
    draws += 1;
    const anchors = useLiveStageAnchors();
    return <p data-testid="anchors" data-bottom={anchors.bottom} data-live={String(anchors.isLiveStage)} />;
  });
  const room = (child: ReactNode) => <LiveRoomStageAnchors>{child}</LiveRoomStageAnchors>;
  const anchors = () => screen.getByTestId('anchors');

  test('the keyboard lifts the bottom line and redraws the readers; a redraw that moves no line redraws nobody', () => {
    draws = 0;
    const page = render(room(<Reader />));
    const closed = Number(anchors().dataset['bottom']);
    expect(closed).toBe(window.innerHeight - 58);
    expect(anchors().dataset['live']).toBe('true');
    act(() => standinPlatform().keyboard.set(280));
    expect(Number(anchors().dataset['bottom'])).toBe(closed - 280);
    const before = draws;
    page.rerender(room(<Reader />));
    expect(draws).toBe(before);
  });

  test('outside a room a reader gets the fallback', () => {
    render(<Reader />);
    expect(anchors().dataset['live']).toBe('false');
  });

  test('a host outside any room anchors gives its reveals room anchors of its own', () => {
    render(<LiveRevealOverlayHost />);
    act(() => GiftFullscreenRevealOverlay.play(new Gift({ id: 4, coinPrice: 10, image: 'a.png' })));
    const reveal = screen.getByTestId('gift-reveal');
    expect(reveal.style.top).toBe('104px');
    expect(reveal.style.bottom).toBe('calc(100% - 710px)');
  });
});
