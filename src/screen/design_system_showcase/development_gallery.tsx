/**
 * The development gallery on the showcase page: every section of design_gallery_sections.tsx drawn in
 * light and dark, left-to-right and right-to-left.
 */
import { ZelvoScope, type TextDirection } from '@/common/design_system/build_context';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { designGallerySections, type GallerySection } from '@/screen/design_gallery';

const VARIANTS = [
  { key: 'light-ltr', dark: false, direction: 'ltr' },
  { key: 'light-rtl', dark: false, direction: 'rtl' },
  { key: 'dark-ltr', dark: true, direction: 'ltr' },
  { key: 'dark-rtl', dark: true, direction: 'rtl' },
] as const satisfies readonly { key: string; dark: boolean; direction: TextDirection }[];

function GallerySectionView({ section }: { section: GallerySection }) {
  const { Component } = section;
  return (
    <section
      className="zv-gallery__section"
      aria-labelledby={`gallery-${section.id}`}
      data-section={section.id}
    >
      <h2 id={`gallery-${section.id}`} className="zv-gallery__title">
        {section.title}
      </h2>
      <div className="zv-gallery__variants">
        {VARIANTS.map((variant) => (
          <ZelvoScope
            key={variant.key}
            theme={AppThemeData.of(variant.dark)}
            textDirection={variant.direction}
          >
            <div
              className="zv-gallery__panel"
              data-variant={variant.key}
              aria-label={`${section.title} ${variant.key}`}
            >
              <div className="zv-gallery__variant zv-type-metadata">{variant.key}</div>
              <Component />
            </div>
          </ZelvoScope>
        ))}
      </div>
    </section>
  );
}

/**
 * The gallery region. It keeps the screen name "DesignGallery" that browser tests look for, from when
 * it was a page of its own.
 */
export function DevelopmentGallery() {
  return (
    <div className="zv-showcase__gallery" data-screen="DesignGallery" aria-label="Design gallery">
      {designGallerySections.map((section) => (
        <GallerySectionView key={section.id} section={section} />
      ))}
    </div>
  );
}
