/*
 * Renders the kit's avatar, cards, chip, skeleton, empty state and remote picture, and checks the
 * DOM they produce. The components go through renderIn, whose options choose the dark palette or
 * reduced motion, while the look, shape and ring colour helpers are also called directly with a
 * palette or a variant. Colours and sizes are compared as exact inline style strings, so a change
 * of notation fails a test just as a change of value does.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZVAvatar, zvAvatarRingColor } from '@/common/widget/kit/zv_avatar';
import {
  ZVCard,
  ZVGlassChip,
  ZVRemoteImage,
  ZV_CARD_VARIANTS,
  zvCardLook,
} from '@/common/widget/kit/zv_cards';
import { ZVSkeleton, zvSkeletonShape } from './zv_skeleton';
import { ZVEmpty } from './zv_empty';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { renderIn } from './kit_test_support';

// The screen queries search the whole document, so a tree left over from an earlier test would
// upset lookups such as the count of exactly one button.
afterEach(cleanup);

/**
 * Reads the inline border colour, not the computed one; if the ring is missing, the cast hides the
 * null from the compiler and the property access throws, which fails the test.
 */
function ringOf(container: HTMLElement): string {
  return (container.querySelector('.zv-avatar__ring') as HTMLElement).style.borderColor;
}

describe('ZVAvatar', () => {
  // Two spaces stand for an empty reference here, so blank text has to be treated like no picture
  // at all.
  test('an empty picture reference shows the placeholder picture, not an image load', () => {
    const { container } = renderIn(<ZVAvatar imageUrl="  " size="xl" />);
    expect(container.querySelector('[data-placeholder="avatar"]')).not.toBeNull();
    expect(container.querySelector('[data-custom-image]')).toBeNull();
    expect((container.querySelector('.zv-avatar__base') as HTMLElement).style.width).toBe('56px');
  });

  // Columns are status, ring colour, whether a dot shows, and tag. In the eight-digit colours the
  // last two digits are the alpha: 1a is 26/255, about 0.1, the faint ring that offline and none
  // share. The const assertion keeps the statuses as literals that the status prop accepts.
  test.each([
    ['host', '#7b5cff', false, null],
    ['verified', '#7b5cff', false, 'check'],
    ['vip', '#7b5cff', false, 'VIP'],
    ['offline', '#1a15281a', true, null],
    ['live', '#ff5751', true, null],
    ['none', '#1a15281a', false, null],
  ] as const)('%s: ring %s, dot %s, tag %s', (status, ring, dot, tag) => {
    const { container } = renderIn(<ZVAvatar status={status} size="m" />);
    expect(ringOf(container)).toBe(ring);
    expect(container.querySelector('.zv-avatar__dot') !== null).toBe(dot);
    const tagged = container.querySelector('.zv-avatar__tag');
    // The verified tag is a drawn check mark, the VIP one its word.
    expect(tagged && (tagged.querySelector('svg') ? 'check' : tagged.textContent)).toBe(tag);
  });

  test('a given ring colour replaces the ring, not the dot', () => {
    const { container } = renderIn(<ZVAvatar status="offline" ringColor={0xffd4af37} />, { dark: true });
    // The opaque ARGB number 0xffd4af37 loses its leading ff and becomes a six-digit CSS colour.
    expect(ringOf(container)).toBe('#d4af37');
    expect((container.querySelector('.zv-avatar__dot') as HTMLElement).style.background).toBe('#f5f5f766');
    expect(zvAvatarRingColor('online', ZelvoPalette.dark)).toBe(0xff2ecc71);
  });
});

describe('ZVCard', () => {
  // The cases come from the exported variant list, so a newly added variant is tested too and must
  // have radius 20 unless this expectation changes.
  test.each(ZV_CARD_VARIANTS)('%s: 16 corners for soft, 20 otherwise; a given radius wins', (variant) => {
    expect(zvCardLook(variant, ZelvoPalette.light).radius).toBe(variant === 'soft' ? 16 : 20);
    // 5 matches neither default, so finding it proves that the given radius was used.
    const { container } = renderIn(<ZVCard variant={variant} radius={5} />);
    expect((container.querySelector('.zv-card') as HTMLElement).style.borderRadius).toBe('5px');
  });

  test('tappable with a handler, inert without', () => {
    const onTap = vi.fn();
    renderIn(
      <>
        <ZVCard onTap={onTap} label="Open card">
          card
        </ZVCard>
        <ZVCard>plain</ZVCard>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open card' }));
    expect(onTap).toHaveBeenCalledOnce();
    // Two cards are rendered, so a single button shows that the one without a handler did not
    // become one.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('ZVGlassChip', () => {
  test('selected: brand gradient, scaled to 1.04, announced; a tap plays the selection haptic first', () => {
    // The callback itself looks up whether the selection haptic has already fired, so the recorded
    // word gives the order of the two and not merely that both happened.
    const order: string[] = [];
    renderIn(
      <ZVGlassChip
        label="Lucky"
        selected
        onTap={() => order.push(standinPlatform().haptics.fired.includes('selection') ? 'after' : 'before')}
      />,
    );
    const button = screen.getByRole('button', { name: 'Lucky' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    const scaled = button.closest('.zv-glass-chip-scale') as HTMLElement;
    expect(scaled.style.transform).toBe('scale(1.04)');
    expect((button.querySelector('.zv-glass-chip') as HTMLElement).style.transition).toContain('180ms');
    fireEvent.click(button);
    expect(order).toEqual(['after']);
  });

  test('as one tab of a list it is announced as the chosen tab, not as a pressed toggle', () => {
    renderIn(
      <div role="tablist">
        <ZVGlassChip tab label="Popular" selected onTap={() => {}} />
        <ZVGlassChip tab label="Lucky" selected={false} onTap={() => {}} />
      </div>,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Popular', 'true'],
      ['Lucky', 'false'],
    ]);
    // The first tab is the selected one, the case in which a plain chip carries aria-pressed
    // "true".
    expect(tabs[0]!.hasAttribute('aria-pressed')).toBe(false);
  });
});

describe('ZVSkeleton and ZVEmpty', () => {
  test('a given width wins; the other edge keeps the variant default', () => {
    // Only the width is given, so the circle keeps its default height of 40 and the result is 24
    // by 40, not a square.
    expect(zvSkeletonShape('circle', 24)).toEqual({ width: 24, height: 40, radius: 999 });
    const { container } = renderIn(<ZVSkeleton variant="line" />, { reduceMotion: true });
    const block = container.querySelector('.zv-pulse') as HTMLElement;
    expect(block.className).toContain('zv-pulse--still');
    expect(block.style.background).toBe('#1a152859');
  });

  test('noData shows its own icon, other kinds ignore it; an action label without a handler shows no button', () => {
    const { container } = renderIn(
      <>
        <ZVEmpty kind="noData" title="Nothing" icon={ZelvoIcons.gift} actionLabel="Go" />
        <ZVEmpty kind="error" title="Failed" icon={ZelvoIcons.gift} />
      </>,
    );
    // The icons are collected in document order, so the first name belongs to noData and the
    // second to error: the same gift is passed to both, but error shows report.
    const icons = [...container.querySelectorAll('[data-icon]')].map((icon) =>
      icon.getAttribute('data-icon'),
    );
    expect(icons).toEqual(['gift', 'report']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ZVRemoteImage', () => {
  test('a video creative is never asked for as a picture: it stays on the muted surface at its size', () => {
    const { container } = renderIn(
      <ZVRemoteImage url="https://cdn.test/hero.mp4" width={120} height={64} radius={12} />,
      { dark: true },
    );
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector('.zv-creative') as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['120px', '64px', '12px']);
    const shimmer = container.querySelector('[data-look="shimmer"]') as HTMLElement;
    // A CSS custom property has no matching field on the style object, so it is read through
    // getPropertyValue.
    expect(shimmer.style.getPropertyValue('--zv-creative-base')).toBe(
      argbToCss(ZelvoPalette.dark.surfaceMuted),
    );
  });
});
