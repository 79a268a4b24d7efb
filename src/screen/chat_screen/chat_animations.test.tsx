/*
 * Checks the composer's animations on two sides: the SVG filter that tints them, and the choice
 * between a pre-drawn strip of frames and the ordinary player. The strip tests serve the real
 * animation file from disk and replace the strip renderer with one whose promises the test
 * resolves by hand. The caches are reset before each of them, so a strip drawn in one test cannot
 * satisfy the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import type { LottieFrameStrip } from '@/platform/lottie_player';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { ZelvoLottieCache } from '@/common/lottie/zelvo_lottie_cache';
import { resetFrameStripsForTests } from '@/common/widget/lottie_strip_loop';
import { ChatAnimation, type ChatAnimationTint } from './chat_animations';

afterEach(cleanup);

describe('a tinted chat animation', () => {
  // The tint of none is the odd case: it must leave out both the filter element and the style that
  // refers to it.
  test.each<[ChatAnimationTint, string | null]>([
    ['primary', '#7B5CFF'],
    ['danger', '#FF5751'],
    ['inverse', '#FFFFFF'],
    ['none', null],
  ])('%s draws every pixel in %s through a source-in filter', (tint, colour) => {
    const { container } = render(
      <ChatAnimation
        id="sendReady"
        plays={false}
        loops={false}
        label="Send voice"
        tint={tint}
        fallback={null}
      />,
    );
    const host = container.querySelector<HTMLElement>('.zv-chat-animation')!;
    const filter = container.querySelector('filter');
    if (colour === null) {
      expect(filter).toBeNull();
      expect(host.style.filter).toBe('');
      return;
    }
    expect(filter).not.toBeNull();
    expect(host.style.filter).toBe(`url(#${filter!.id})`);
    expect(filter!.querySelector('feFlood')!.getAttribute('flood-color')).toBe(colour);
    const composite = filter!.querySelector('feComposite')!;
    // Operator "in" with SourceGraphic as the second input keeps the flood where the drawing has
    // alpha; with the inputs swapped the file's own colours would show.
    expect([composite.getAttribute('operator'), composite.getAttribute('in2')]).toEqual([
      'in',
      'SourceGraphic',
    ]);
  });

  test('two tinted animations on one screen keep their own filters', () => {
    const { container } = render(
      <>
        <ChatAnimation id="micIdle" plays={false} loops label="a" tint="primary" fallback={null} />
        <ChatAnimation id="micRecording" plays={false} loops label="b" tint="danger" fallback={null} />
      </>,
    );
    const ids = [...container.querySelectorAll('filter')].map((f) => f.id);
    // Filter ids are global to the page, so a shared id would make both animations take the first
    // one's colour.
    expect(new Set(ids).size).toBe(2);
  });
});

describe('a looping chat animation', () => {
  const MIC = 'assets/lottie/ui/chat_icons/chat_mic_idle.json';
  const renderers = () => standinPlatform().lottieRenderers as { drawFrameStrip?: unknown };
  // Holds the resolver of each requested strip, so its length counts the requests and a test
  // decides when a strip is ready.
  let draws: ((strip: LottieFrameStrip) => void)[] = [];
  beforeEach(() => {
    resetFrameStripsForTests();
    ZelvoLottieCache.resetForTests();
    // Trailing slashes are cut so that the joined address has a single one and matches the
    // requested file.
    const origin = standinPlatform().links.pageOrigin().replace(/\/+$/, '');
    standinPlatform().fileCaches.serve(
      `${origin}/${MIC}`,
      new Uint8Array(readFileSync(join(__dirname, '..', '..', '..', 'public', MIC))),
    );
    draws = [];
    renderers().drawFrameStrip = () => new Promise<LottieFrameStrip>((resolve) => draws.push(resolve));
  });
  afterEach(() => {
    // The renderer object is shared, so the added function is removed again after each test.
    delete renderers().drawFrameStrip;
  });

  test('plays from a strip of its frames, labelled and tinted, instead of drawing every frame', async () => {
    const { container } = renderIn(
      <ChatAnimation id="micIdle" plays loops label="Record Voice" tint="primary" fallback={<i>mic</i>} />,
    );
    // The strip has not been delivered yet, so the fallback has to be on screen.
    expect(screen.getByText('mic')).toBeTruthy();
    await vi.waitFor(() => expect(draws).toHaveLength(1));
    // Delivering the strip sets state, hence the act; the image then carries the strip's url and
    // no still mark.
    await act(async () => draws[0]!({ url: 'blob:mic', frames: 48, durationMs: 1600 }));
    const host = container.querySelector<HTMLElement>('[data-chat-animation="micIdle"]')!;
    expect(host.style.filter).toMatch(/^url\(#/);
    const frames = host.querySelector<HTMLImageElement>('[role="img"][aria-label="Record Voice"] img');
    expect([frames?.src, frames?.dataset.still]).toEqual(['blob:mic', undefined]);
    expect(container.querySelector('canvas')).toBeNull();
  });

  // Each row breaks one of the conditions for a strip: looping, playing, or motion being allowed.
  test.each([
    ['a one-shot', { id: 'sendReady', plays: true, loops: false }, false],
    ['a still loop', { id: 'micIdle', plays: false, loops: true }, false],
    ['a loop under reduced motion', { id: 'micIdle', plays: true, loops: true }, true],
  ] as const)('%s keeps its player', async (_, props, reduceMotion) => {
    const { container } = renderIn(<ChatAnimation {...props} label="a" tint="primary" fallback={null} />, {
      reduceMotion,
    });
    // Lets pending effects and promises settle, so that the absence of a strip request below means
    // something.
    await act(async () => {});
    expect(container.querySelector('.zv-strip-loop')).toBeNull();
    expect(draws).toHaveLength(0);
  });
});
