/*
 * Checks the gradient painters at two levels. The pure geometry helpers are called with round
 * sizes, so dash ends and path commands can be compared with hand-worked numbers. The components
 * are rendered through renderIn and read back from the DOM: stroke colours, roles, inline styles
 * and the link between a gradient's id and the stroke that uses it. Nothing is compared as pixels,
 * so the stylesheet's part in the look is not covered.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Star } from 'lucide-react';
import { AppTextStyles } from '@/common/design_system/zelvo_typography';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import {
  DashedCirclePainter,
  GradientBorder,
  GradientIcon,
  GradientText,
  WARM_GOLD_GRADIENT,
  dashedCircleDashes,
  gradientBorderPath,
} from './gradient_painters';

afterEach(cleanup);

describe('DashedCirclePainter', () => {
  // Each row is a progress and its expected done count. The count is truncated, not rounded, so a
  // dash turns only when its full fiftieth is reached.
  test.each([
    [0.5, 25],
    [1.0, 50],
    // 0.019 × 50 = 0.95, cut to 0.
    [0.019, 0],
    [0, 0],
  ])('progress %f paints %i dashes in the progress colour', (progress, done) => {
    const dashes = dashedCircleDashes(progress, 100);
    // The ring has all its dashes at any progress; only their done flag changes.
    expect(dashes).toHaveLength(50);
    expect(dashes.filter((d) => d.done)).toHaveLength(done);
    // The done dashes are the first ones, from 12 o'clock clockwise.
    expect(dashes.findIndex((d) => !d.done)).toBe(done === 50 ? -1 : done);
  });

  test('the first dash points straight up, 2 to 6 inside the rim; the 25th is just before 6 o’clock', () => {
    // Width 100 puts the centre at 50, so the outer ends lie on radius 48 and the inner ends on
    // 44. The first dash thus runs from y = 50 - 48 = 2 to y = 50 - 44 = 6. Its x needs
    // toBeCloseTo because the cosine of -π/2 is not exactly 0 in floating point.
    const dashes = dashedCircleDashes(0.5, 100);
    expect(dashes[0]!.x1).toBeCloseTo(50);
    expect(dashes[0]!.y1).toBeCloseTo(2);
    expect(dashes[0]!.y2).toBeCloseTo(6);
    // Clockwise on a y-down canvas: a quarter turn later the dash points right.
    expect(dashes[12]!.x1).toBeGreaterThan(95);
    // Index 24 lies 24 × 7.2 = 172.8 degrees past the top, 7.2 short of the bottom, so it is still
    // right of centre: x is about 56 and y about 97.6.
    const last = dashes[24]!;
    expect(last.x1).toBeGreaterThan(50);
    expect(last.y1).toBeGreaterThan(95);
  });

  test('draws the dashes in their two colours, stroked 3 wide', () => {
    const { container } = renderIn(
      <DashedCirclePainter progress={0.5} color={0x61d4a574} progressColor={0xffc9945b} size={80} />,
    );
    const lines = [...container.querySelectorAll('line')];
    expect(lines).toHaveLength(50);
    expect(lines.filter((l) => l.getAttribute('stroke') === '#c9945b')).toHaveLength(25);
    // CSS hex puts alpha last, so 0x61d4a574 becomes #d4a57461, while the opaque progress colour
    // above drops its alpha.
    expect(lines.filter((l) => l.getAttribute('stroke') === '#d4a57461')).toHaveLength(25);
    expect(lines.every((l) => l.getAttribute('stroke-width') === '3')).toBe(true);
  });
});

describe('gradientBorderPath', () => {
  test('a stroke equal to the radius leaves square inner corners', () => {
    const path = gradientBorderPath(100, 40, 2, 2);
    // The lookahead splits before each M and keeps the letter, giving the outer subpath first and
    // the inner one second.
    const [outer, inner] = path.split(/(?=M)/);
    expect(outer).toContain('A2,2');
    // The inset box starts at 2,2 and is 96 by 36, so its far edges are 98 and 38; the radius left
    // is 2 - 2 = 0, which yields straight lines without arcs.
    expect(inner).toBe('M2,2H98V38H2Z');
  });

  test('the inner corners are rounded by radius − stroke', () => {
    const [, inner] = gradientBorderPath(44, 44, 22, 2).split(/(?=M)/);
    // The inset box is 40 by 40 with radius 22 - 2 = 20, a full circle, and its path starts at x =
    // 2 + 20 = 22 on the top edge.
    expect(inner).toContain('A20,20');
    expect(inner!.startsWith('M22,2')).toBe(true);
  });
});

describe('GradientBorder', () => {
  test('a tap, or Enter, calls onPressed once each', () => {
    const onPressed = vi.fn();
    renderIn(
      <GradientBorder
        painter={{ radius: 16, strokeWidth: 2, gradient: WARM_GOLD_GRADIENT }}
        radius={16}
        onPressed={onPressed}
        label="Gift"
      >
        <span>Rose</span>
      </GradientBorder>,
    );
    const target = screen.getByRole('button', { name: 'Gift' });
    fireEvent.click(target);
    expect(onPressed).toHaveBeenCalledOnce();
    // fireEvent sends only the keydown and no click follows from it, so the second call proves the
    // component's own key handler.
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('without onPressed it is a plain frame: nothing to tap or focus', () => {
    const { container } = renderIn(
      <GradientBorder painter={{ radius: 16, strokeWidth: 2, gradient: WARM_GOLD_GRADIENT }} radius={16}>
        <span>Rose</span>
      </GradientBorder>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[tabindex]')).toBeNull();
    expect(screen.getByText('Rose')).toBeTruthy();
  });
});

describe('GradientText and GradientIcon', () => {
  test('text glyphs take the gradient, left to right even on a right-to-left line', () => {
    renderIn(
      <GradientText
        text="Layla"
        style={AppTextStyles.outFitBold700(0xff000000, 16)}
        gradient={WARM_GOLD_GRADIENT}
      />,
      { direction: 'rtl' },
    );
    const text = screen.getByText('Layla');
    expect(text.style.color).toBe('transparent');
    expect(text.style.backgroundClip).toBe('text');
    expect(text.style.backgroundImage).toContain('to right');
    expect(text.style.fontSize).toBe('16px');
  });

  test('a glyph strokes with one gradient across its 24-unit box; a picture is masked', () => {
    const { container } = renderIn(
      <>
        <GradientIcon child={Star} size={20} label="Star" />
        <GradientIcon child="assets/icons/ic_crown.png" size={20} />
      </>,
    );
    const icon = screen.getByRole('img', { name: 'Star' });
    const gradient = icon.querySelector('linearGradient')!;
    expect(gradient.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
    // The gradient keeps the glyph's 24-unit space although the icon is drawn at size 20.
    expect([gradient.getAttribute('x1'), gradient.getAttribute('x2')]).toEqual(['0', '24']);
    // The stroke must name the id found in this very icon, or it would take no gradient.
    expect(icon.querySelector('svg.lucide')?.getAttribute('stroke')).toBe(`url(#${gradient.id})`);
    const masked = container.querySelector<HTMLElement>('[data-asset="assets/icons/ic_crown.png"]')!;
    expect(masked.style.maskImage).toContain('ic_crown.png');
    // No label was given for the picture, so it is hidden from assistive technology.
    expect(masked.getAttribute('aria-hidden')).toBe('true');
  });
});
