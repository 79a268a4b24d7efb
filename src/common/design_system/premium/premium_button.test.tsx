import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import {
  PREMIUM_BUTTON_VARIANTS,
  PremiumButton,
  premiumButtonColors,
  premiumButtonRadius,
  premiumShimmer,
  shimmerAlignmentX,
  type PremiumButtonProps,
} from './premium_button';

afterEach(cleanup);

/**
 * Presses and releases at the same point. Only these two pointer events are sent; no click follows
 * by itself.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { pointerType: 'touch', clientX: 5, clientY: 5 });
}

/**
 * Looks the button up by accessible name, which also works while loading, when the caption is not
 * drawn. The outer element is the wrapper that carries opacity and transition. Sweep and spinner
 * are null when not drawn. The result is a snapshot, so call it again after a rerender that adds
 * or removes one of them.
 */
function parts(name: string) {
  const box = screen.getByRole('button', { name }) as HTMLButtonElement;
  return {
    box,
    outer: box.parentElement as HTMLElement,
    sweep: box.querySelector<HTMLElement>('.zv-premium-button__sweep'),
    spinner: box.querySelector('[data-testid="premium-spinner"]'),
  };
}

describe('PremiumButton look table', () => {
  test.each([
    ['primary', 'gradient', 0xfff5f5f7, undefined, 1],
    ['secondary', 0xff1e222a, 0xfff5f5f7, 0x14ffffff, 0],
    ['ghost', 0x00000000, 0xffd4af37, 0x66d4af37, 0],
    ['danger', 0xffff5751, 0xfff5f5f7, undefined, 1],
    ['premiumGold', 'gradient', 0xff0f1115, undefined, 1],
    ['liveCta', 'gradient', 0xff0f1115, undefined, 1],
  ] as const)('%s', (variant, fill, foreground, border, shadows) => {
    const colors = premiumButtonColors(variant);
    // For gradient looks only the number of stops is checked, not their colours.
    if (fill === 'gradient') expect(colors.gradient?.colors).toHaveLength(3);
    else expect(colors.background).toBe(fill);
    expect([colors.foreground, colors.border, colors.shadows.length]).toEqual([foreground, border, shadows]);
  });

  test('shadow presets: gold glow, the strong gold glow, and level1 in the danger colour', () => {
    expect(premiumButtonColors('premiumGold').shadows[0]).toMatchObject({
      color: 0x59d4af37,
      blurRadius: 12,
    });
    expect(premiumButtonColors('liveCta').shadows[0]).toMatchObject({
      color: 0x73d4af37,
      blurRadius: 20,
      spreadRadius: 1,
    });
    // The shadow keeps the red, green and blue of the danger fill 0xffff5751 and has alpha 0x2e.
    expect(premiumButtonColors('danger').shadows[0]).toMatchObject({ color: 0x2eff5751, blurRadius: 4 });
  });

  // The rows sit on both sides of the height limit: 60 already gives pill corners, 59 still gives
  // 8. A gold look gets 30 at a height of 40 too.
  test.each([
    ['secondary', 60, 30],
    ['ghost', 59, 8],
    ['primary', 48, 8],
    ['premiumGold', 40, 30],
    ['liveCta', 48, 30],
  ] as const)('%s at height %i has corner radius %i', (variant, height, radius) => {
    expect(premiumButtonRadius(variant, height)).toBe(radius);
  });

  // Running over the exported list means a newly added variant is tested here too, and is expected
  // to have no sweep unless it is named as gold below.
  test.each(PREMIUM_BUTTON_VARIANTS)(
    '%s: the sweep only on tappable gold looks that are not loading',
    (variant) => {
      const gold = variant === 'premiumGold' || variant === 'liveCta';
      expect(premiumShimmer({ variant, canTap: true, loading: false, reduceMotion: false })).toBe(
        gold ? 'sweeping' : 'none',
      );
      expect(premiumShimmer({ variant, canTap: true, loading: false, reduceMotion: true })).toBe(
        gold ? 'resting' : 'none',
      );
      expect(premiumShimmer({ variant, canTap: false, loading: false, reduceMotion: false })).toBe('none');
      expect(premiumShimmer({ variant, canTap: true, loading: true, reduceMotion: false })).toBe('none');
    },
  );

  test('the band travels from x = -1.2 to 1.2', () => {
    // The middle value is 0.5 * 2.4 - 1.2 = 0, the centre of the button.
    expect([shimmerAlignmentX(0), shimmerAlignmentX(0.5), shimmerAlignmentX(1)]).toEqual([-1.2, 0, 1.2]);
  });
});

describe('PremiumButton', () => {
  test('a tap gives the light haptic, then the medium one, then the action', () => {
    const { haptics } = standinPlatform();
    // Each call stores a copy of the haptics fired so far, so the order is proved: a haptic that
    // came after the action would be absent from the copy.
    const seenAtAction: string[][] = [];
    renderIn(
      <PremiumButton
        label="Withdraw"
        variant="premiumGold"
        onPressed={() => seenAtAction.push([...haptics.fired])}
      />,
    );
    const { box, sweep } = parts('Withdraw');
    tap(box);
    expect(seenAtAction).toEqual([['light', 'medium']]);
    expect(box.style.boxShadow).not.toBe('none');
    expect(box.style.height).toBe('48px');
    expect(box.style.borderRadius).toBe('30px');
    expect(sweep?.dataset['shimmer']).toBe('sweeping');
  });

  // A missing handler makes the button untappable just as the enabled flag does, but only that
  // flag fades it.
  test('enabled without an action: inert, no shadow, no sweep, yet fully opaque', () => {
    renderIn(<PremiumButton label="Soon" variant="liveCta" />);
    const { box, outer, sweep } = parts('Soon');
    expect(box.disabled).toBe(true);
    expect(box.style.boxShadow).toBe('none');
    expect(sweep).toBeNull();
    expect(outer.style.opacity).toBe('1');
  });

  test('loading: the spinner, full opacity, no shadow, no sweep, taps ignored', () => {
    const onPressed = vi.fn();
    renderIn(<PremiumButton label="Sign in" variant="premiumGold" onPressed={onPressed} loading />);
    const { box, outer, sweep, spinner } = parts('Sign in');
    tap(box);
    // A plain click is sent as well as the pointer pair, so neither route may reach the action.
    fireEvent.click(box);
    expect(onPressed).not.toHaveBeenCalled();
    expect(spinner).not.toBeNull();
    // The spinner replaces the caption, yet the lookup by name above still succeeds because the
    // label is also passed on as the accessible name.
    expect(box.textContent).toBe('');
    expect([outer.style.opacity, box.style.boxShadow, sweep]).toEqual(['1', 'none', null]);
    expect(standinPlatform().haptics.fired).toEqual([]);
  });

  test('disabled fades to 0.38 without shadow; enabled again it fades back over 220 ms and sweeps', () => {
    const props: PremiumButtonProps = { label: 'Claim', variant: 'premiumGold', onPressed: () => {} };
    const view = renderIn(<PremiumButton {...props} enabled={false} />);
    // Declared with let because the sweep does not exist yet and has to be read again after the
    // rerender.
    let { box, outer, sweep } = parts('Claim');
    expect([outer.style.opacity, box.style.boxShadow, sweep, box.disabled]).toEqual([
      '0.38',
      'none',
      null,
      true,
    ]);
    view.rerender(
      <ZelvoScope theme={AppThemeData.lightTheme}>
        <PremiumButton {...props} enabled />
      </ZelvoScope>,
    );
    ({ box, outer, sweep } = parts('Claim'));
    expect(outer.style.opacity).toBe('1');
    expect(box.style.boxShadow).not.toBe('none');
    expect(outer.style.transition).toBe('opacity 220ms linear');
    expect(sweep?.dataset['shimmer']).toBe('sweeping');
  });

  test('under reduced motion a tappable gold button keeps its band at the start and does not fade-animate', () => {
    renderIn(<PremiumButton label="Go" variant="liveCta" onPressed={() => {}} />, { reduceMotion: true });
    const { outer, sweep } = parts('Go');
    expect(sweep?.dataset['shimmer']).toBe('resting');
    // The transition is undefined under reduced motion, which leaves the inline style empty.
    expect(outer.style.transition).toBe('');
  });

  test('new parameters that keep it tappable do not restart the sweep', () => {
    const view = renderIn(<PremiumButton label="Recharge" variant="premiumGold" onPressed={() => {}} />);
    const before = parts('Recharge').sweep;
    view.rerender(
      <ZelvoScope theme={AppThemeData.lightTheme}>
        <PremiumButton label="Recharge now" variant="liveCta" onPressed={() => {}} width={200} />
      </ZelvoScope>,
    );
    // Compares the element itself, not its look. Both variants are gold and tappable, so the
    // shimmer stays at sweeping and React keeps the same node; a replaced node would start its CSS
    // animation afresh.
    expect(parts('Recharge now').sweep).toBe(before);
  });

  // Three cases: no width with the default expand gives 100%, a given width is used in pixels, and
  // no width with expand off sets no inline width.
  test('width and expand: full width, a fixed width, or natural; the icon comes before the caption', () => {
    renderIn(
      <>
        <PremiumButton label="Full" variant="secondary" onPressed={() => {}} />
        <PremiumButton
          label="Retry"
          variant="ghost"
          onPressed={() => {}}
          width={160}
          height={40}
          expand={false}
        />
        <PremiumButton
          label="Natural"
          variant="ghost"
          onPressed={() => {}}
          expand={false}
          icon={<i data-testid="icon" />}
        />
      </>,
    );
    expect(parts('Full').box.style.width).toBe('100%');
    expect(parts('Retry').box.style.width).toBe('160px');
    expect(parts('Retry').box.style.borderRadius).toBe('8px');
    const natural = parts('Natural').box;
    expect(natural.style.width).toBe('');
    expect(
      natural
        .querySelector('.zv-premium-button__row')
        ?.firstElementChild?.contains(screen.getByTestId('icon')),
    ).toBe(true);
  });
});
