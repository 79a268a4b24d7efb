/*
 * Checks the glass at two levels. The style resolver is called directly with settings and a theme
 * and its strings are compared exactly; the views are then rendered and their drawn styles read
 * back. The navigation bar glass takes its shape, blur and sheen from design_system.css, so its
 * test loads that sheet and holds it to what the resolver computes for the same settings, which
 * keeps the two sources in step.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { ZelvoScope } from './build_context';
import { BlackGradientShadow, ZelvoGlass, circularCorners, resolveGlassLook } from './zelvo_glass';

afterEach(cleanup);

describe('resolveGlassLook', () => {
  test('radius 0 and no shape: blur only, no border or sheen', () => {
    // With neither radius nor corners the resolver returns early, so tint and border opacity have
    // no effect while the blur remains.
    expect(resolveGlassLook({ radius: 0, blurSigma: 6 }, AppThemeData.lightTheme)).toEqual({
      borderRadius: undefined,
      backdropFilter: 'blur(6px)',
      border: undefined,
      background: undefined,
    });
  });

  test.each([
    [false, '1px solid #1a152824'],
    [true, '1px solid #f5f5f724'],
  ])('dark theme %s: the border is on-surface at the border opacity', (dark, border) => {
    // The last two hex digits are the opacity: 0.14 × 255 = 35.7, rounded to 36, which is 24 in
    // hex.
    expect(resolveGlassLook({ radius: 16, borderOpacity: 0.14 }, AppThemeData.of(dark)).border).toBe(border);
  });

  test('the sheen runs corner to corner from the tint to 35 % of it; the explicit shape wins', () => {
    const look = resolveGlassLook(
      {
        radius: 8,
        borderRadius: { topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 },
        tintOpacity: 0.1,
      },
      AppThemeData.lightTheme,
    );
    // Four different radii expose any swap in the CSS order; a result of 8px would mean that
    // radius had won.
    expect(look.borderRadius).toBe('1px 2px 3px 4px');
    // The stops are 0.1 × 255 = 25.5, rounded to 1a, and 0.035 × 255 = 8.9, rounded to 09.
    expect(look.background).toBe('linear-gradient(to bottom right, #ffffff1a 0%, #ffffff09 100%)');
  });
});

describe('glass views', () => {
  test("the navigation bar glass lays its content on the colour at 0.4176, its hairline the theme's", () => {
    const sheet = document.createElement('style');
    sheet.textContent = readFileSync('src/common/design_system/design_system.css', 'utf8');
    document.head.append(sheet);
    const { container } = render(
      <ZelvoScope theme={AppThemeData.darkTheme}>
        <ZelvoGlass.navBar color={0xff171a20}>bar</ZelvoGlass.navBar>
      </ZelvoScope>,
    );
    const glass = container.querySelector('.zv-glass') as HTMLElement;
    const drawn = getComputedStyle(glass);
    // What the general glass of the same settings draws, from the style sheet and the theme.
    const look = resolveGlassLook(
      { radius: 24, blurSigma: 8, tintOpacity: 0.1, borderOpacity: 0.14 },
      AppThemeData.darkTheme,
    );
    expect([drawn.borderTopLeftRadius, drawn.borderBottomRightRadius]).toEqual(['24px', '24px']);
    expect(drawn.getPropertyValue('backdrop-filter')).toBe(look.backdropFilter);
    expect([drawn.borderTopWidth, drawn.borderBottomStyle]).toEqual(['1px', 'solid']);
    expect(`1px solid ${glass.style.borderColor}`).toBe(look.border);
    // This compares source text, so spacing and hex form in the sheet must match the resolver's
    // output to the character.
    expect(sheet.textContent).toContain(`background: ${look.background};`);
    // The fill's own ff alpha is replaced, not multiplied: 0.4176 × 255 = 106.5, giving 6a.
    expect((container.querySelector('.zv-glass__fill') as HTMLElement).style.backgroundColor).toBe(
      '#171a206a',
    );
    expect(circularCorners(24)).toEqual({ topLeft: 24, topRight: 24, bottomRight: 24, bottomLeft: 24 });
    sheet.remove();
  });

  test('the black gradient shadow is 300 px high unless told', () => {
    const { container } = render(<BlackGradientShadow />);
    expect((container.firstChild as HTMLElement).style.height).toBe('300px');
  });
});
