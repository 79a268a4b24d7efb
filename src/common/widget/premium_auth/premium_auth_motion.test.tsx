/*
 * Renders the brand's scale-in with and without reduced motion, checking the wrapper's classes and
 * that no inline style appears.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { PremiumAuthMotion } from './premium_auth_motion';

afterEach(cleanup);

test.each([
  [false, 'zv-motion zv-motion--scale-in zv-auth-scale-in'],
  // Less motion: the child as it stands.
  [true, undefined],
])(
  'the brand scale-in with reduced motion %s wraps the child in %s, with no style of its own',
  (reduced, classes) => {
    const { container } = render(<>{PremiumAuthMotion.scaleIn(<p>brand</p>, { reduceMotion: reduced })}</>);
    const first = container.firstElementChild!;
    // A paragraph as first element means nothing wraps the child; `undefined` then matches the
    // second row.
    expect(first.tagName === 'P' ? undefined : first.className).toBe(classes);
    expect(container.querySelector('[style]')).toBeNull();
  },
);
