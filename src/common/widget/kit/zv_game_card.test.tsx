/*
 * Mounts `ZVPromoTile` and `ZVGameCard` through `renderIn` and reads the resulting DOM: class
 * names, inline styles and button roles. Taps go through `tap`, which sends a touch press and
 * release at one point, and spies record whether the card or tile reacted. The tile tests share
 * the `VIP` gradient and vary only the icon path, the subtitle and the handler. The card test also
 * calls `gameCardSheen` directly to pin its three colour stops.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { linearGradient } from '@/common/design_system/gradient';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { ZVGameCard, ZVPromoTile, gameCardSheen } from './zv_game_card';

afterEach(cleanup);

const VIP = linearGradient([0xffe8c39e, 0xffd4af37]);

/**
 * Down and up carry the same coordinates, so the pair reads as a tap and not as a drag.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 3, clientY: 3 });
  fireEvent.pointerUp(element, { pointerType: 'touch', clientX: 3, clientY: 3 });
}

describe('ZVPromoTile', () => {
  test('an empty icon path starts the text at the padding; a blank subtitle leaves the title alone', () => {
    const { container } = renderIn(
      <ZVPromoTile title="VIP" subtitle="   " iconAsset="" gradient={VIP} onTap={() => {}} />,
    );
    const tile = container.querySelector('.zv-promo-tile')!;
    expect(tile.firstElementChild?.className).toBe('zv-promo-tile__text');
    // The subtitle is three blanks, which trim to an empty string, so the title's line is the
    // single one left.
    expect(tile.querySelectorAll('.zv-promo-tile__line')).toHaveLength(1);
    expect((tile as HTMLElement).style.height).toBe('88px');
  });

  test('a missing icon keeps its 40 by 40 slot empty and the text in place', () => {
    const { container } = renderIn(
      <ZVPromoTile
        title="Aristocracy"
        subtitle=" Crowns "
        iconAsset="assets/images/missing_3d.png"
        gradient={VIP}
      />,
    );
    // No picture is loaded here; the error event is fired by hand to bring on the failed state.
    fireEvent.error(container.querySelector('img')!);
    const slot = container.querySelector<HTMLElement>('.zv-promo-tile__icon [data-asset]')!;
    expect([slot.dataset['state'], slot.style.width, slot.style.height, slot.childElementCount]).toEqual([
      'failed',
      '40px',
      '40px',
      0,
    ]);
    // The blanks around " Crowns " are gone, and 0.9 of 255 rounds to 230, the `e6` at the end.
    expect(screen.getByText('Crowns').style.color).toBe('#0f1115e6');
  });

  test('a tap calls its action; without one the tile is inert', () => {
    const onTap = vi.fn();
    renderIn(
      <>
        <ZVPromoTile title="VIP" subtitle="" iconAsset="" gradient={VIP} onTap={onTap} />
        <ZVPromoTile title="Soon" subtitle="" iconAsset="" gradient={VIP} />
      </>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    tap(buttons[0]!);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ZVGameCard', () => {
  test('a tap on the content reaches the card through the sheen; the sheen fades from white to clear purple', () => {
    const onTap = vi.fn();
    const { container } = renderIn(
      <ZVGameCard onTap={onTap} label="Open profile">
        <span>Layla, 24</span>
      </ZVGameCard>,
      { dark: true },
    );
    tap(screen.getByText('Layla, 24'));
    expect(onTap).toHaveBeenCalledOnce();
    const clip = container.querySelector<HTMLElement>('.zv-game-card__clip')!;
    expect(clip.style.background).toBe('#1e222a');
    expect(clip.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    // Alpha 0.1 of 255 rounds to 26 (`1a`) and 0.04 to 10 (`0a`); the last stop keeps the purple's
    // channels with alpha 0.
    expect(gameCardSheen(ZelvoPalette.dark.primary).colors).toEqual([0x1affffff, 0x0a7b5cff, 0x007b5cff]);
  });
});
