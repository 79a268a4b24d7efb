/*
 * Renders the complete gallery once and walks the section list it is built from, so a newly added
 * section is covered without changing the test. For each one it checks the four variants and their
 * order.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { DevelopmentGallery } from './development_gallery';
import { designGallerySections } from '@/screen/design_gallery/design_gallery_sections';

afterEach(cleanup);

describe('DevelopmentGallery', () => {
  // Four full galleries: some 20 s alone, well beyond 30 s on a machine shared with other suites.
  test('draws every section in light and dark, left-to-right and right-to-left', () => {
    const { container } = render(<DevelopmentGallery />);
    for (const section of designGallerySections) {
      const panels = [...container.querySelectorAll(`[data-section="${section.id}"] .zv-gallery__panel`)];
      expect(panels.map((panel) => (panel as HTMLElement).dataset.variant)).toEqual([
        'light-ltr',
        'light-rtl',
        'dark-ltr',
        'dark-rtl',
      ]);
      // Index 3 is the dark right-to-left panel. Theme, direction and colour variables are read
      // from its direct parent, so an extra wrapper between scope and panel would break these
      // checks.
      const scope = panels[3]!.parentElement as HTMLElement;
      expect([scope.dataset.theme, scope.getAttribute('dir')]).toEqual(['dark', 'rtl']);
      expect(scope.style.getPropertyValue('--zv-background')).toBe('#0f1115');
    }
  }, 90_000);
});
