import { afterEach, describe, expect, test } from 'vitest';
import { existsSync } from 'node:fs';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PkEmptyBadge } from './live_pk_chrome';

afterEach(cleanup);

describe('the invite sheet’s empty badge', () => {
  test('shows the bundled badge picture, and the gold mark when it fails to load', () => {
    const { container } = render(<PkEmptyBadge />);
    const img = container.querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    expect(src).toBe('/assets/images/halvix_style/live/pk_badge_vs.png');
    expect(existsSync(`public${src}`)).toBe(true);
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('pk-empty-badge').textContent).toBe('PK');
  });
});
