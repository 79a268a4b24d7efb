/*
 * Checks the icon table and the one view that draws either a table member or an SVG asset. Members
 * are compared with the library's own rendering, since the view builds their SVG itself from the
 * library's data. Asset icons go from loading to ready or failed when their probe image reports,
 * and the tests fire those events by hand. Built glyphs and settled asset states live in
 * module-level maps that cleanup does not clear, so each asset scenario needs a path of its own.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Star } from 'lucide-react';
import { ZELVO_ICON_VALUES, ZelvoIcon, ZelvoIcons, drawnGlyph } from './zelvo_icons';

afterEach(cleanup);

describe('ZelvoIcons', () => {
  test('64 members in index order, each with its nominal file', () => {
    expect(ZELVO_ICON_VALUES).toHaveLength(64);
    // The index is the position in the member table, so inserting or reordering rows renumbers the
    // members after them.
    ZELVO_ICON_VALUES.forEach((icon, index) => expect(icon.index).toBe(index));
    expect(ZELVO_ICON_VALUES.map((icon) => icon.iconName).slice(0, 4)).toEqual([
      'wallet',
      'setting',
      'bell',
      'close',
    ]);
  });

  test.each([
    ['micOff', 10, 'assets/icons/zelvo_ui/ic_mic_off.svg'],
    ['noInternet', 53, 'assets/icons/zelvo_ui/ic_no_internet.svg'],
    ['navLive', 59, 'assets/icons/zelvo_ui/ic_nav_live.svg'],
    ['explore', 63, 'assets/icons/zelvo_ui/ic_explore.svg'],
  ] as const)('%s is %i at %s', (name, index, path) => {
    // Each capital becomes an underscore and its lower-case letter, so noInternet ends in
    // ic_no_internet.svg. Index 63 is the last of the 64.
    expect([ZelvoIcons[name].index, ZelvoIcons[name].assetPath]).toEqual([index, path]);
  });
});

describe('ZelvoIcon', () => {
  test('every member draws the same SVG as its library glyph, at each size and again from the cache', () => {
    // The repeated 24 is deliberate: size is part of the cache key, so 16 and the first 24 build
    // new elements and the second 24 reuses them.
    for (const size of [16, 24, 24]) {
      const drawn = render(
        <>
          {ZELVO_ICON_VALUES.map((icon) => (
            <ZelvoIcon key={icon.iconName} icon={icon} size={size} />
          ))}
        </>,
      );
      const library = render(
        <>
          {ZELVO_ICON_VALUES.map(({ iconName, glyph: Glyph }) => (
            <Glyph key={iconName} size={size} color="currentColor" />
          ))}
        </>,
      );
      const svgs = (root: HTMLElement) => [...root.querySelectorAll('svg')].map((svg) => svg.outerHTML);
      // The full markup is compared, so a library release that changes a default attribute, a
      // class name or a path makes this fail.
      expect(svgs(drawn.container)).toEqual(svgs(library.container));
      // Two equally short lists would also be equal; the count proves that each member produced an
      // SVG.
      expect(svgs(drawn.container)).toHaveLength(ZELVO_ICON_VALUES.length);
      cleanup();
    }
  });

  test("a glyph with its own stroke and fill draws the library view's SVG, apart from the plain one", () => {
    // Unmounts right after reading, so each call returns the markup of its own node alone.
    const svgOf = (node: ReactNode) => {
      const { container } = render(<>{node}</>);
      const markup = container.querySelector('svg')?.outerHTML;
      cleanup();
      return markup;
    };
    const painted = { color: '#ffffff', fill: '#ffffff' };
    const plain = svgOf(drawnGlyph(Star, 20));
    expect(svgOf(drawnGlyph(Star, 20, painted))).toBe(svgOf(<Star size={20} {...painted} />));
    expect(svgOf(drawnGlyph(Star, 20, { color: '#ff0000' }))).toBe(svgOf(<Star size={20} color="#ff0000" />));
    // Asked again after the painted variants: the plain look has a separate cache key without a
    // fill, so neither paint may leak into it.
    expect(svgOf(drawnGlyph(Star, 20))).toBe(plain);
    expect(plain).toBe(svgOf(<Star size={20} color="currentColor" />));
  });

  test('a member draws its glyph at the size and colour, named by its label', () => {
    render(<ZelvoIcons.gift size={20} color={0xffd4af37} label="Gift" />);
    const icon = screen.getByRole('img', { name: 'Gift' });
    expect(icon.style.width).toBe('20px');
    // The colour is an ARGB number; its full ff alpha is left out of the CSS form.
    expect(icon.style.color).toBe('#d4af37');
    expect(icon.querySelector('svg')?.getAttribute('width')).toBe('20');
  });

  test('without a label the icon is decorative', () => {
    const { container } = render(<ZelvoIcon icon={ZelvoIcons.bell} />);
    expect((container.firstChild as HTMLElement).getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('img')).toBeNull();
  });

  test('with both a member and a path the member wins', () => {
    const { container } = render(<ZelvoIcon icon={ZelvoIcons.mic} assetPath="assets/other.svg" />);
    expect((container.firstChild as HTMLElement).dataset.icon).toBe('mic');
    // Given a member, the view drops the path altogether, so no probe image is created and nothing
    // is recorded for that file.
    expect(container.querySelector('img')).toBeNull();
  });

  test('the back arrow turns around in right-to-left layouts', () => {
    expect(ZelvoIcons.back.mirrorInRtl).toBe(true);
    const { container } = render(<ZelvoIcons.back />);
    // The class is there although no text direction was set: the view adds it from the member's
    // flag alone.
    expect((container.firstChild as HTMLElement).classList.contains('zv-icon--mirror')).toBe(true);
  });

  test('an asset shows the fallback while it loads and after it fails, at the same size', () => {
    const { container } = render(
      <ZelvoIcon
        assetPath="assets/broken.svg"
        size={18}
        color={0xffff5751}
        fallbackIcon={Star}
        label="Broken"
      />,
    );
    const icon = screen.getByRole('img', { name: 'Broken' });
    expect(icon.dataset.state).toBe('loading');
    expect(icon.querySelector('svg.lucide-star')).not.toBeNull();
    // The error is stored under the path and forces a redraw, which removes the probe, because
    // that image exists only while loading.
    fireEvent.error(container.querySelector('img')!);
    expect(icon.dataset.state).toBe('failed');
    expect(icon.style.width).toBe('18px');
    expect(icon.querySelector('svg.lucide-star')?.getAttribute('width')).toBe('18');
    expect(container.querySelector('img')).toBeNull();
  });

  test('a loaded asset is drawn tinted, and known good afterwards', () => {
    const first = render(<ZelvoIcon assetPath="assets/good.svg" />);
    fireEvent.load(first.container.querySelector('img')!);
    const mask = first.container.querySelector('.zv-icon__mask') as HTMLElement;
    expect(mask.style.backgroundColor.toLowerCase()).toBe('currentcolor');
    cleanup();
    const again = render(<ZelvoIcon assetPath="assets/good.svg" />);
    // A new mount with no load event is ready at once, because the outcome was stored per path and
    // not in the first view.
    expect((again.container.firstChild as HTMLElement).dataset.state).toBe('ready');
    // The default fallback is an outlined circle.
    const pending = render(<ZelvoIcon assetPath="assets/pending.svg" />);
    expect(pending.container.querySelector('svg.lucide-circle')).not.toBeNull();
  });
});
