/*
 * Renders the layer from plans built by the real `layerFor`, then reads inline styles and text
 * from the DOM. The expected numbers thus pin the slug's rectangles and the layer's arithmetic
 * together.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CmsBannerIdentity } from '@/common/livestreaming/cms_banner_identity';
import { CmsBannerIdentityLayer } from './cms_banner_identity_layer';

afterEach(cleanup);

describe('banner identity layer', () => {
  test('a royal welcome draws the avatar in 618..714 × 104..200 and centres the line in 36..596 × 118..198', () => {
    const plan = CmsBannerIdentity.layerFor({
      slug: 'entry_royal_welcome',
      line: 'Mira joined the room',
      photoUrl: 'https://m.test/u.jpg',
      giftIconUrl: undefined,
      lucky: false,
    })!;
    render(<CmsBannerIdentityLayer plan={plan} user={undefined} />);
    const avatar = screen.getByTestId('room-banner-avatar');
    // Edges become a size: 714 - 618 = 96 and 200 - 104 = 96, so the square fills its rectangle.
    expect([avatar.style.left, avatar.style.top, avatar.style.width, avatar.style.height]).toEqual([
      '618px',
      '104px',
      '96px',
      '96px',
    ]);
    const line = screen.getByTestId('room-banner-line');
    expect(line.textContent).toBe('Mira joined the room');
    // The test id sits on the scaled text; its parent carries the rectangle, 596 - 36 = 560 wide
    // and 198 - 118 = 80 high.
    const box = line.parentElement!;
    expect([
      box.style.left,
      box.style.top,
      box.style.width,
      box.style.height,
      box.style.justifyContent,
    ]).toEqual(['36px', '118px', '560px', '80px', 'center']);
  });

  test('a lucky line draws its amount apart, start-aligned', () => {
    const plan = CmsBannerIdentity.layerFor({
      slug: 'lucky_big_win',
      line: 'Mira won 12,500',
      photoUrl: undefined,
      giftIconUrl: undefined,
      lucky: true,
    })!;
    render(<CmsBannerIdentityLayer plan={plan} user={undefined} />);
    const spans = [...screen.getByTestId('room-banner-line').children].map((span) => [
      span.textContent,
      (span as HTMLElement).style.color,
    ]);
    expect(spans).toEqual([
      ['Mira won ', '#fff'],
      ['12,500', '#FFD76A'],
    ]);
    // The avatar is drawn even though the plan has no photo URL.
    expect(screen.getByTestId('room-banner-avatar')).toBeTruthy();
  });
});
