import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { standinPngBytes } from '@/platform/image_decoder/standin';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { bgGrey } from '@/utilities/theme_res';
import { argbToCss } from '@/common/design_system/colors';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaDiagLog } from '@/common/diagnostics/media_diag_log';
import { ContentService } from '@/common/service/content/content_service';
import { setBuildSettingsForTests } from '@/config/build_config';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { CustomImage, resolveCustomImageUrl } from './custom_image';

const CDN = 'https://cdn.test/p/a.png';
const SIZE = { width: 44, height: 44 };

let warnings: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The untagged-reference warning is logged once per size, and several tests here draw an
  // untagged 44x44 view without a picture. Without the reset an earlier one could use up the key
  // that the diagnostics test counts on.
  MediaDiagLog.resetForTests();
  warnings = [];
  vi.spyOn(Loggers, 'warning').mockImplementation((message) => void warnings.push(String(message)));
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so effect cleanups still run against the fake
  // timers they were started under.
  cleanup();
  vi.useRealTimers();
});

/** Renders in one scope that survives `rerender`, so a rerender updates the view instead of replacing it. */
function renderScoped(view: ReactNode) {
  const scoped = (child: ReactNode) => <ZelvoScope theme={AppThemeData.lightTheme}>{child}</ZelvoScope>;
  const result = render(scoped(view));
  return { ...result, rerender: (next: ReactNode) => result.rerender(scoped(next)) };
}

/**
 * Loading passes through a chain of promises and state updates, so one flush may not reach its
 * end; ten zero-length advances let each step start the next. The clock itself does not move, so a
 * download served with a delay stays pending.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Gives the first look in document order: `waiting`, `image` or `error`; undefined when nothing
 * carries the attribute.
 */
function look(container: HTMLElement): string | undefined {
  return (container.querySelector('[data-look]') as HTMLElement | null)?.dataset['look'];
}

describe('CustomImage', () => {
  test.each([
    ['the missing-media text', '__none__', false, 'warm'],
    ['a path inside a missing-media folder', 'u/__none__/a.png', false, 'warm'],
    ['an empty reference as a user', '  ', true, 'person'],
  ])(
    '%s draws the no-picture look at once, with no request and no failure notice',
    async (_case, reference, user, kind) => {
      const onFinalLoadFailure = vi.fn();
      const { container } = renderIn(
        <CustomImage
          size={SIZE}
          radius={22}
          profilePhoto={reference}
          isUserPlaceholder={user}
          onFinalLoadFailure={onFinalLoadFailure}
          mediaDiagContext="post_author"
        />,
      );
      // Checked before any settling: a reference that resolves to an empty URL renders the error
      // look directly and never mounts the loading view.
      expect(look(container)).toBe('error');
      // Either match will do, because the person look is an asset `img` at first and gets its
      // `data-placeholder` only from the icon that replaces a failed asset.
      expect(
        container.querySelector(`[data-placeholder="${kind}"], img.zv-custom-image__asset`),
      ).not.toBeNull();
      await settle();
      // The failure notice is delivered after a frame, so the queue is flushed before its absence
      // is asserted; otherwise a pending call would go unnoticed.
      standinPlatform().frames.flushFrame();
      expect(onFinalLoadFailure).not.toHaveBeenCalled();
      expect(standinPlatform().fileCaches.downloads).toEqual([]);
    },
  );

  test('waits with a shimmer in the theme greys, then fades the picture in with its text alternative', async () => {
    // The delay of 40 ms keeps the picture away long enough for the shimmer to be inspected first.
    standinPlatform().fileCaches.serve(CDN, standinPngBytes(300, 300), 200, 40);
    const { container } = renderIn(
      <CustomImage size={SIZE} radius={8} profilePhoto={CDN} name="Layla <b>x</b>" />,
      { dark: true },
    );
    const shimmer = container.querySelector('.zv-custom-image__shimmer') as HTMLElement;
    expect(shimmer.style.getPropertyValue('--zv-image-shimmer-base')).toBe(
      argbToCss(bgGrey({ theme: AppThemeData.darkTheme })),
    );
    expect(shimmer.getAttribute('aria-busy')).toBe('true');
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    await settle();
    const image = screen.getByRole('img', { name: 'Layla <b>x</b>' }) as HTMLImageElement;
    expect(image.tagName).toBe('IMG');
    // The source is a blob URL made from the loaded bytes, not the remote address.
    expect(image.src).toMatch(/^blob:standin-image\//);
    expect(image.classList.contains('zv-custom-image__img--fade')).toBe(true);
    // No `fadeInDuration` is passed, so this is the default of 200 ms.
    expect(image.style.animationDuration).toBe('200ms');
    // The markup in the name has to stay plain text in the `alt` attribute and not become an
    // element.
    expect(container.querySelector('b')).toBeNull();
  });

  test('with reduced motion the shimmer stands still and the picture appears without a fade', async () => {
    standinPlatform().fileCaches.serve(CDN, standinPngBytes(10, 10), 200, 40);
    const { container } = renderIn(<CustomImage size={SIZE} radius={8} profilePhoto={CDN} alt="Cover" />, {
      reduceMotion: true,
    });
    expect(container.querySelector('.zv-picture-sweep--still')).not.toBeNull();
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    await settle();
    expect(screen.getByRole('img', { name: 'Cover' }).classList.contains('zv-custom-image__img--fade')).toBe(
      false,
    );
  });

  test('decodes at the view size times the pixel ratio', async () => {
    const { fileCaches, device, imageDecoder } = standinPlatform();
    device.set({ pixelRatio: 2.75 });
    fileCaches.serve(CDN, standinPngBytes(1000, 1000));
    renderIn(<CustomImage size={SIZE} radius={0} profilePhoto={CDN} />);
    await settle();
    // 44 logical pixels × 2.75 = 121 device pixels. The source is 1000 pixels wide, so the bounds
    // clearly come from the view and not from the picture.
    expect(imageDecoder.decodes[0]!.bounds).toEqual({ width: 121, height: 121 });
  });

  test('a failed load shows the warm placeholder and tells the owner once, after the frame', async () => {
    const { fileCaches, frames } = standinPlatform();
    fileCaches.fail(CDN);
    const onFinalLoadFailure = vi.fn();
    const { container, rerender } = renderScoped(
      <CustomImage size={SIZE} radius={22} profilePhoto={CDN} onFinalLoadFailure={onFinalLoadFailure} />,
    );
    await settle();
    expect(look(container)).toBe('error');
    // Every render hands the controller a fresh options object. This rerender falls between the
    // failure and the frame that reports it, the next one after that frame; neither may queue a
    // second notice.
    rerender(
      <CustomImage size={SIZE} radius={22} profilePhoto={CDN} onFinalLoadFailure={onFinalLoadFailure} />,
    );
    act(() => void frames.flushFrame());
    rerender(
      <CustomImage size={SIZE} radius={22} profilePhoto={CDN} onFinalLoadFailure={onFinalLoadFailure} />,
    );
    await settle();
    act(() => void frames.flushFrame());
    expect(onFinalLoadFailure).toHaveBeenCalledTimes(1);
    // The rerenders must not start the download again either.
    expect(standinPlatform().fileCaches.downloads).toHaveLength(1);
  });

  test('a new reference waits again and shows its own picture', async () => {
    const { fileCaches } = standinPlatform();
    const other = 'https://cdn.test/p/b.png';
    fileCaches.serve(CDN, standinPngBytes(10, 10));
    // Only the second picture is delayed, so the waiting look between the two can be observed.
    fileCaches.serve(other, standinPngBytes(20, 20), 200, 30);
    const view = (reference: string) => (
      <CustomImage size={SIZE} radius={0} profilePhoto={reference} alt="Pic" />
    );
    const { container, rerender } = renderScoped(view(CDN));
    await settle();
    // Both pictures share the same text alternative, so only the source tells them apart.
    const first = (screen.getByRole('img', { name: 'Pic' }) as HTMLImageElement).src;
    rerender(view(other));
    await settle();
    // The old picture must be gone as soon as the reference changes, or the view would show the
    // wrong image for the new reference until the download ends.
    expect(look(container)).toBe('waiting');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30);
    });
    await settle();
    expect((screen.getByRole('img', { name: 'Pic' }) as HTMLImageElement).src).not.toBe(first);
  });

  test('a border is drawn inside the edge and the picture is inset by it', () => {
    const { container } = renderIn(
      <CustomImage size={{ width: 60, height: 40 }} radius={12} profilePhoto={CDN} borderWidth={2} />,
    );
    const border = container.querySelector('.zv-custom-image__border') as HTMLElement;
    // No colour is passed, so the default white at 30 % applies: 0.3 × 255 rounds to 77, hex 4d.
    // The pattern accepts hex or rgba notation, whichever the DOM reports.
    expect([border.style.borderWidth, border.style.borderColor]).toEqual([
      '2px',
      expect.stringMatching(/#ffffff4d|rgba/),
    ]);
    expect((container.querySelector('.zv-custom-image__picture') as HTMLElement).style.padding).toBe('2px');
  });

  test('fit-width frees the height but keeps the picture within it', () => {
    const { container } = renderIn(
      <CustomImage size={{ width: 200, height: 120 }} radius={0} profilePhoto={CDN} fit="fitWidth" />,
    );
    const root = container.querySelector('[data-custom-image]') as HTMLElement;
    // An unset height lets the picture's own proportions decide it, while the limit of 120 px
    // moves to the picture's wrapper.
    expect(root.style.height).toBe('');
    expect((container.querySelector('.zv-custom-image__picture') as HTMLElement).style.maxHeight).toBe(
      '120px',
    );
  });

  test('corner smoothing clips to a smoothed outline; without it the corners are round', () => {
    const { container } = renderIn(
      <>
        <CustomImage size={SIZE} radius={12} cornerSmoothing={0.6} profilePhoto="__none__" />
        <CustomImage size={SIZE} radius={12} profilePhoto="__none__" />
      </>,
    );
    const [smooth, round] = [...container.querySelectorAll('[data-custom-image]')] as HTMLElement[];
    // A smoothed outline is a path computed from the box in pixels, so it needs a finite size;
    // with no smoothing a plain `border-radius` is enough.
    expect(smooth!.style.clipPath).toMatch(/^path\('M /);
    expect(round!.style.borderRadius).toBe('12px');
  });

  test('a tap handler makes the whole view a button named by its text alternative', () => {
    const onTap = vi.fn();
    renderIn(<CustomImage size={SIZE} radius={22} profilePhoto="__none__" name="Omar" onTap={onTap} />);
    // No `alt` is given, so the button takes its label from `name`.
    fireEvent.click(screen.getByRole('button', { name: 'Omar' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('an untagged empty reference asks for a diagnostics tag once per size', () => {
    // An empty string and null both resolve to no URL, and the two views share the size 44x44 and
    // so the same once-only key: two views, one warning.
    renderIn(
      <>
        <CustomImage size={SIZE} radius={0} profilePhoto="" />
        <CustomImage size={SIZE} radius={0} profilePhoto={null} />
      </>,
    );
    expect(
      warnings.filter((w) => w.startsWith('[MediaDiag] EMPTY image URL — pass CustomImage')),
    ).toHaveLength(1);
  });
});

describe("the owner's avatar frame", () => {
  const MEDIA = 'https://media.zelvo.test';

  test('a round view of a framed owner wears the frame and drops its border; a square one does not', async () => {
    setBuildSettingsForTests({ mediaHosts: [MEDIA] });
    // The catalogue holds the single frame `owl`, so an owner with any other key has nothing to
    // wear.
    const catalogue = vi
      .spyOn(ContentService.prototype, 'avatarFrames', 'get')
      .mockReturnValue([new MarketingCampaign({ imageUrl: `${MEDIA}/owl.png`, meta: { slug: 'owl' } })]);
    const owner = { equippedAvatarFrameKey: 'owl' };
    // With a width of 44 a view counts as round from a radius of 21.5 (half the width less 0.5).
    // The first view passes and has a known frame; the second, with radius 8, is not round; the
    // third is round but its key `fox` is not in the catalogue.
    const { container } = renderIn(
      <>
        <CustomImage size={SIZE} profilePhoto={CDN} radius={22} borderWidth={2} user={owner} />
        <CustomImage size={SIZE} profilePhoto={CDN} radius={8} user={owner} />
        <CustomImage size={SIZE} profilePhoto={CDN} radius={22} user={{ equippedAvatarFrameKey: 'fox' }} />
      </>,
    );
    // The frame's layers load with the first frame drawn.
    await vi.waitFor(() => expect(container.querySelector('.zv-framed-photo')).not.toBeNull(), {
      timeout: 5000,
    });
    await settle();
    const framed = container.querySelectorAll('.zv-framed-photo');
    expect(framed).toHaveLength(1);
    // The frame's default outer scale is 1.48, so a 44 px photo gives a box of 65.12 px; the
    // comparison is approximate because the product is a float.
    expect(parseFloat((framed[0] as HTMLElement).style.width)).toBeCloseTo(44 * 1.48);
    expect(framed[0]!.querySelector('[data-avatar-frame]')?.getAttribute('data-avatar-frame')).toContain(
      'owl.png',
    );
    expect(framed[0]!.querySelector('.zv-custom-image__border')).toBeNull();
    // The frame wraps the ordinary view instead of replacing it, so all three are still present.
    expect(container.querySelectorAll('[data-custom-image]')).toHaveLength(3);
    catalogue.mockRestore();
  });
});

describe('resolveCustomImageUrl', () => {
  // Surrounding spaces are trimmed from a full URL, while missing media and null both come out as
  // the empty string that makes the view skip loading.
  test.each([
    [' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['__none__', ''],
    [null, ''],
  ])('%s gives %s', (reference, expected) => {
    expect(resolveCustomImageUrl(reference)).toBe(expected);
  });
});
