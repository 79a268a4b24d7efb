/*
 * Checks the chip, the badge and the icon with a count, partly through the pure functions that
 * choose colours and text and partly as rendered elements. Rules that need no document are tested
 * by calling those functions with a palette or plain values; rendering is kept for roles, inline
 * styles, child order and text. `renderIn` takes the surroundings a test needs, such as text
 * direction or reduced motion. The clean-up after each test keeps one render from being found by
 * the next test's `screen` queries.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVChip, zvChipColors } from './zv_chip';
import { ZVBadge, ZVBadgeIcon, zvBadgeColors, zvBadgeText } from '@/common/widget/kit/zv_badge';
import { renderIn } from './kit_test_support';

afterEach(cleanup);

describe('ZVChip', () => {
  test('with a handler it is a button that taps once', () => {
    const onTap = vi.fn();
    renderIn(<ZVChip label="Music" variant="purple" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Music' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // `queryByRole` returns null where `getByRole` would throw, so it can prove absence. The class
  // check also catches a press wrapper drawn as some other element.
  test('without a handler it is inert: no button, no press effect', () => {
    const { container } = renderIn(<ZVChip label="Music" variant="neutral" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.zv-press')).toBeNull();
  });

  // No handler is given, so this also shows that the selected look does not depend on the chip
  // being tappable.
  test('selected draws the selected pair', () => {
    const { container } = renderIn(<ZVChip label="Gold" variant="gold" selected />);
    const pill = container.querySelector('.zv-chip') as HTMLElement;
    expect(pill.style.background).toBe(argbToCss(withAlpha(0xffd4af37, 0.2)));
    // The opaque gold is written with six digits, its alpha left out. The resting border has alpha
    // 0x66, so it would not match.
    expect(pill.style.borderColor).toBe('#d4af37');
  });

  // `toEqual` ties all five colours to literal values, so a change to the dark palette shows up
  // here. In 0x14ffffff the leading 0x14 is the alpha: 20 of 255, about 8 % white.
  test('neutral reads the palette of its theme', () => {
    expect(zvChipColors('neutral', ZelvoPalette.dark)).toEqual({
      fill: 0xff171a20,
      border: 0x14ffffff,
      text: 0x99f5f5f7,
      selectedFill: 0xff1e222a,
      selectedBorder: 0x33ffffff,
    });
    expect(zvChipColors('purple', ZelvoPalette.light).border).toBe(ZelvoPalette.light.primaryBorder);
  });
});

describe('ZVBadge', () => {
  // A given label wins over the count, so 'NEW' with 7 stays 'NEW'. Counts are capped above 99: 99
  // is written out, 100 becomes '99+'. With neither there is no text.
  test.each<[string | undefined, number | undefined, string | undefined]>([
    [undefined, 0, '0'],
    [undefined, 99, '99'],
    [undefined, 100, '99+'],
    [undefined, 2500, '99+'],
    ['NEW', 7, 'NEW'],
    ['', 7, ''],
    [undefined, undefined, undefined],
  ])('label %j, count %j: %j', (label, count, text) => {
    expect(zvBadgeText(label, count)).toBe(text);
  });

  test('an empty label takes no space at all, whatever the count', () => {
    const { container } = renderIn(<ZVBadge label="" count={5} variant="count" />);
    // The root itself must be absent, since an element without text would still take up its
    // padding.
    expect(container.querySelector('.zv-badge')).toBeNull();
  });

  // Each variant is checked in both themes, so a fixed ink colour would fail in one of them.
  test('count and newItem write in textPrimary: dark ink in light, near-white in dark', () => {
    for (const variant of ['count', 'newItem'] as const) {
      expect(zvBadgeColors(variant, ZelvoPalette.light).text).toBe(0xff1a1528);
      expect(zvBadgeColors(variant, ZelvoPalette.dark).text).toBe(0xfff5f5f7);
    }
  });

  // The padding is set by logical side, so ltr and rtl expect the same values and the browser maps
  // start to left or right. `live` has just 2px at the start, where its animation sits; `vip` has
  // 8px on both sides.
  test.each([
    ['ltr', 'live', '2px', '8px'],
    ['rtl', 'live', '2px', '8px'],
    ['ltr', 'vip', '8px', '8px'],
  ] as const)('%s %s: start padding %s, end padding %s', (direction, variant, start, end) => {
    const { container } = renderIn(<ZVBadge label="LIVE" variant={variant} />, { direction });
    const badge = container.querySelector('.zv-badge') as HTMLElement;
    expect(badge.style.paddingInlineStart).toBe(start);
    expect(badge.style.paddingInlineEnd).toBe(end);
  });

  test('live starts the row with its animation, labelled LIVE, and still under reduced motion', () => {
    const { container } = renderIn(<ZVBadge label="12" variant="live" />, { reduceMotion: true });
    const badge = container.querySelector('.zv-badge')!;
    // Looking inside the first child proves that the animation comes before the text. Its spoken
    // name is fixed to LIVE even though the badge's own label is 12.
    const slot = badge.firstElementChild?.querySelector('[data-lottie-asset]') as HTMLElement;
    expect(slot.dataset['lottieAsset']).toBe('assets/lottie/ui/live_presence_badge.lottie');
    expect(slot.getAttribute('aria-label')).toBe('LIVE');
    expect(slot.dataset['still']).toBe('true');
    expect(badge.lastElementChild?.textContent).toBe('12');
  });

  test('a label is text, never markup', () => {
    const { container } = renderIn(<ZVBadge label="<b>vip</b>" variant="vip" />);
    expect(container.querySelector('b')).toBeNull();
    // Had the tags been parsed, the text would read just `vip`.
    expect(container.textContent).toBe('<b>vip</b>');
  });
});

describe('ZVBadgeIcon', () => {
  // Unlike `zvBadgeText`, which turns 100 into '99+', this count has no cap: 120 reads '120', and
  // 0 is shown too.
  test.each([0, 7, 120])('shows the count %d unchanged, without a cap', (count) => {
    const { container } = renderIn(<ZVBadgeIcon icon={ZelvoIcons.bell} count={count} />);
    expect(container.querySelector('.zv-badge-icon__count')?.textContent).toBe(String(count));
    expect(container.querySelector('[data-icon="bell"]')).not.toBeNull();
  });
});
