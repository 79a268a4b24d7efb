/*
 * Checks how avatar auras share a limited number of animation places and what each kind draws.
 * Auras are rendered for real, and their state is read from the data-aura-motion attribute and
 * from class names, while PremiumMemoryBudget.heldAuras shows how many places are taken. That
 * count is shared by all tests, so it is reset after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { ZelvoScope } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { PremiumMemoryBudget } from '@/common/design_system/premium/premium_memory_budget';
import { AvatarAura, sweepColor, type AvatarAuraKind } from './avatar_aura';

afterEach(() => {
  // Unmounts before the reset, so auras give back their places while the budget still counts them.
  cleanup();
  PremiumMemoryBudget.resetForTests();
});

/**
 * Indices below `from` render null while the others keep their index as key, so raising `from`
 * removes the leading auras and leaves the rest mounted.
 */
function Auras({ count, kind = 'host', from = 0 }: { count: number; kind?: AvatarAuraKind; from?: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) =>
        i < from ? null : (
          <AvatarAura key={i} child={<span>{`avatar ${i}`}</span>} size={40} kind={kind} breathe />
        ),
      )}
    </>
  );
}

/**
 * Lists the motion states in document order, which lets a test tell which aura is frozen.
 */
function motions(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-aura-motion]')].map((n) =>
    n.getAttribute('data-aura-motion')!,
  );
}

describe('AvatarAura', () => {
  test('nine auras: eight animate; the ninth animates once it takes the place of one that goes', () => {
    const view = renderIn(<Auras count={9} />);
    expect(motions(view.container)).toEqual([...Array(8).fill('running'), 'frozen']);
    expect(PremiumMemoryBudget.heldAuras).toBe(8);
    // The first leaves: the last one takes its place on its next update and starts.
    view.rerender(
      <ZelvoScope theme={AppThemeData.lightTheme}>
        <Auras count={9} from={1} />
      </ZelvoScope>,
    );
    // Eight auras remain for eight places, so the former ninth must now run too.
    expect(motions(view.container)).toEqual(Array(8).fill('running'));
    expect(PremiumMemoryBudget.heldAuras).toBe(8);
    view.unmount();
    expect(PremiumMemoryBudget.heldAuras).toBe(0);
  });

  test('reduced motion: every aura still, without pulse, orbit or breathing', () => {
    const { container } = renderIn(<Auras count={2} kind="vipTierHigh" />, { reduceMotion: true });
    // Still is a different state from frozen, which marks an aura that found no place.
    expect(motions(container)).toEqual(['still', 'still']);
    expect(container.querySelector('.zv-aura__pulse, .zv-aura__orbit, .zv-aura__child--breathe')).toBeNull();
    expect(container.querySelector('.zv-aura__glow')?.getAttribute('opacity')).toBe('0.55');
  });

  test('a moving high VIP tier pulses and orbits; the host aura does neither', () => {
    const { container } = renderIn(
      <>
        <AvatarAura child={<span />} size={40} kind="vipTierHigh" />
        <AvatarAura child={<span />} size={40} kind="host" />
      </>,
    );
    const [vip, host] = [...container.querySelectorAll('.zv-aura')];
    // Pulses and orbit circles are counted together, seven in all.
    expect(vip!.querySelectorAll('.zv-aura__pulse, .zv-aura__orbit circle')).toHaveLength(7);
    expect(host!.querySelector('.zv-aura__pulse, .zv-aura__orbit')).toBeNull();
  });

  test('labelled by its kind; kind none adds nothing around the avatar', () => {
    const { container } = renderIn(
      <>
        <AvatarAura child={<span />} size={40} kind="host" />
        <AvatarAura child={<b>bare</b>} size={40} kind="none" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Avatar aura host' })).toBeTruthy();
    // The bare child sits directly in the scope element, so no wrapper was added.
    expect(container.querySelector('b')?.parentElement?.className).toBe('zv-scope');
    // Only the host aura takes a place; kind none takes nothing from the budget.
    expect(PremiumMemoryBudget.heldAuras).toBe(1);
  });

  test('the sweep closes on its first colour', () => {
    // Two colours act as three stops, the first repeated at the end, so the second falls at 0.5
    // and the ring has no seam.
    const palette = [0xff2e78e8, 0xff5ba3ff];
    expect([sweepColor(palette, 0), sweepColor(palette, 0.5), sweepColor(palette, 1)]).toEqual([
      0xff2e78e8, 0xff5ba3ff, 0xff2e78e8,
    ]);
  });
});
