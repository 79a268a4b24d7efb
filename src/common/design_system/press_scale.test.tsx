/*
 * Ties the press wrapper to its two outside sources: the transition written in the style sheet
 * must equal the motion tokens, and the inline style must hold only what the caller may set plus
 * the press scale.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MotionTokens, cubicCss } from '@/common/motion/motion_tokens';
import { PressScale } from './press_scale';

afterEach(cleanup);

describe('the press wrapper', () => {
  // The sheet holds the duration and curve as plain text, so changing the tokens alone fails here
  // until the CSS follows. The path is relative to the directory the tests run from.
  test('the style sheet carries the press tokens’ transition', () => {
    const sheet = readFileSync('src/common/design_system/design_system.css', 'utf8');
    const { durationMs, curve } = MotionTokens.press;
    expect(sheet).toContain(`transition: transform ${durationMs}ms ${cubicCss(curve)};`);
  });

  test('keeps the caller’s style but for what the wrapper owns, and scales while pressed', () => {
    const { getByRole } = render(
      <PressScale
        as="button"
        onTap={() => undefined}
        style={{ width: 40, transform: 'scale(2)', transition: 'opacity 1s', touchAction: 'none' }}
      >
        x
      </PressScale>,
    );
    const button = getByRole('button');
    expect(button.getAttribute('style')).toBe('width: 40px;');
    fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 0, clientY: 0 });
    expect(button.style.transform).toBe(`scale(${MotionTokens.press.scaleDown})`);
    expect(button.style.width).toBe('40px');
    fireEvent.pointerUp(button);
    // The exact attribute shows that release removes the transform altogether instead of leaving a
    // scale(1) behind.
    expect(button.getAttribute('style')).toBe('width: 40px;');
  });
});
